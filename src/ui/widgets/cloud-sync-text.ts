/** What the driver is told after a tap on Sync Cloud. */
import type { CloudSyncOutcome } from '../../core/backend/trail-cloud-sync-service';
import type { SnackTone } from '../components/snack-bar';

/** The notice for how a cloud trail sync ended: a success only when trails arrived. */
export function cloudSyncNotice(outcome: CloudSyncOutcome | null): { text: string; tone: SnackTone } {
  switch (outcome?.kind) {
    case 'synced':
      return {
        text: `☁️ Global Trails Database Synced with Cloud! ${outcome.count} public ${outcome.count === 1 ? 'trail' : 'trails'} received.`,
        tone: 'green',
      };
    case 'empty':
      return { text: '☁️ The cloud answered with no public trails; the list is unchanged.', tone: 'orange' };
    case 'no-backend':
      return { text: '⚠️ Cloud sync failed: this build has no backend set.', tone: 'red' };
    case 'http':
      return { text: `⚠️ Cloud sync failed: the server answered HTTP ${outcome.status}.`, tone: 'red' };
    case 'unreachable':
      return { text: `⚠️ Cloud sync failed: ${outcome.reason}.`, tone: 'red' };
    case 'busy':
      return { text: '⏳ A cloud sync is already running.', tone: 'dark' };
    default:
      return { text: '⚠️ Cloud sync failed: no answer.', tone: 'red' };
  }
}
