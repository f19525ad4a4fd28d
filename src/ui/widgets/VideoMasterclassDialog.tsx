/*
 * Shows a fixed list of video lessons and opens the chosen one outside the app, through the native
 * platform channel. The link is built at the moment of the tap from the configured site and the
 * lesson. The dialog stays open afterwards, so several lessons can be tried in turn, and a failed
 * opening turns into a message with the search words.
 */
import './help-dialogs.css';
import { useEffect, useRef } from 'react';
import { type Masterclass, masterclasses, masterclassLink } from '../../core/data/masterclasses';
import type { AppSettings } from '../../core/settings';
import { NATIVE_CHANNEL } from '../../platform/channels';
import { useAppStateOnce } from '../app-state-context';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { showSnack } from '../components/snack-bar';

/** Opens the list of novice video lessons; resolves when it closes. */
export async function showVideoMasterclassDialog(settings: Pick<AppSettings, 'videoSiteUrl'>): Promise<void> {
  await showDialog<void>((close) => <VideoMasterclasses settings={settings} onClose={() => close()} />);
}

function VideoMasterclasses({
  settings,
  onClose,
}: {
  /**
   * Narrowed to the one setting the links need, so callers can pass any object that has it.
   */
  settings: Pick<AppSettings, 'videoSiteUrl'>;
  onClose: () => void;
}) {
  const s = useAppStateOnce();
  const shown = useRef(true);
  // Setting the flag to true on mount is not redundant with its initial value: in development,
  // React's StrictMode runs the cleanup and then the effect again, which would otherwise leave it
  // false while the dialog is visible.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Failures end in the catch below, so the click handler can discard the promise without an
  // unhandled rejection.
  const open = async (m: Masterclass) => {
    try {
      // The link is built inside the try as well, so an error while building it leads to the same
      // message as a failed channel call.
      await s.platform.channels
        .channel(NATIVE_CHANNEL)
        .invokeMethod('openUrl', { url: masterclassLink(settings.videoSiteUrl, m) });
    } catch {
      // Nothing opened: the driver gets the search words to look the lesson up another way.
      if (shown.current) {
        // Search words are stored joined by plus signs for use in a link; here they become
        // readable, so "sand+driving+basics" is shown as "sand driving basics". The global flag
        // matters, since without it only the first plus would change.
        showSnack(
          `⚠️ Could not open the video site on this device. Search for: ${m.searchQuery.replace(/\+/g, ' ')}`,
          { tone: 'red' },
        );
      }
    }
  };

  return (
    <AppDialog title="4x4 NOVICE MASTERCLASSES" hideTitle onClose={onClose} className="hd-dialog">
      <header className="hd-head">
        <span className="hd-badge hd-badge-orange" aria-hidden="true">
          🎬
        </span>
        <div className="hd-head-text">
          <h2>4x4 NOVICE MASTERCLASSES</h2>
          <p>Curated field guides &amp; visual video walkthroughs</p>
        </div>
        <button type="button" className="hd-close" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={22} />
        </button>
      </header>

      <ul className="hd-scroll vm-list">
        {masterclasses.map((m) => (
          <li key={m.title}>
            <button type="button" className="vm-card" onClick={() => void open(m)}>
              <span className="vm-icon" aria-hidden="true">
                {m.icon}
              </span>
              <span className="vm-body">
                <strong className="vm-title">{m.title}</strong>
                <span className="vm-meta">{`${m.category} • video search`}</span>
                <span className="vm-summary">{m.summary}</span>
              </span>
              <span className="vm-watch">
                <Icon name="playCircle" size={16} />
                Watch Tutorial ↗
              </span>
            </button>
          </li>
        ))}
      </ul>

      <button type="button" className="hd-back" onClick={onClose}>
        Back to Navigation / Cockpit
      </button>
    </AppDialog>
  );
}
