import './help/help.css';
import { AppBar } from '../components/AppBar';
import { BulletinsCard } from './help/BulletinsCard';
import {
  AboutCard,
  AppSectionsCard,
  ColorCodesCard,
  EmergencyCard,
  FeedbackCard,
  MasterclassCard,
  TopoPrimerCard,
  WalkthroughCard,
  WebSupportCard,
} from './help/GuideCards';
import { LookaheadCard } from './help/LookaheadCard';
import { NavigationPrefsCard } from './help/NavigationPrefsCard';
import { OfflineStorageCard } from './help/OfflineStorageCard';

/**
 * The Help & Prefs tab: field guides, the recovery playbook, lessons, bulletins, feedback, the
 * hazard look-ahead preference and the app's reference cards, in one scrolling page.
 */
export function HelpPreferencesScreen() {
  return (
    <>
      <AppBar title="HELP & EXPEDITION FIELD GUIDE" />
      <div className="screen-scroll help-screen">
        <WalkthroughCard />
        <OfflineStorageCard />
        <EmergencyCard />
        <MasterclassCard />
        <BulletinsCard />
        <FeedbackCard />
        <LookaheadCard />
        <NavigationPrefsCard />
        <ColorCodesCard />
        <TopoPrimerCard />
        <AppSectionsCard />
        <WebSupportCard />
        <AboutCard />
      </div>
    </>
  );
}
