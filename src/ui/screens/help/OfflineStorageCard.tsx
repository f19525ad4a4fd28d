/*
 * Shows how many map packs are stored and how much space they take, opens the map manager, and can
 * purge everything. The purge runs in a fixed order: confirm, delete, then report. Until
 * packsKnown is true the card shows a checking text and offers no purge.
 */
import { useAppState } from '../../app-state-context';
import { showSnack } from '../../components/snack-bar';
import { confirmAction } from '../../widgets/ConfirmDialog';
import { showOfflineMapManagerDialog } from '../../widgets/OfflineMapManagerDialog';
import { offlineTexts } from '../../widgets/offline-map-manager-model';
import { HelpCard } from './HelpCard';

/** Downloaded packs and storage used, with the manager and a purge of everything. */
export function OfflineStorageCard() {
  const s = useAppState();
  const count = s.cachedPacksCount;
  const total = s.totalCachedMapStorageMb;

  // The confirmation and the notice show the figures this card was built with.
  const purge = async () => {
    const ok = await confirmAction({
      title: 'CLEAR ALL MAP CACHE',
      icon: 'delete',
      text: offlineTexts.cardPurgeConfirm(count, total),
      confirmLabel: 'PURGE',
      danger: true,
    });
    if (!ok) return;
    // Awaited so that the notice comes after the deletion; if the purge throws, no notice claims
    // that it was done.
    await s.purgeAllOfflineMaps();
    // Uses the total read before the purge, as this is the amount that was cleared.
    showSnack(offlineTexts.cardPurged(total), { tone: 'red' });
  };

  // The border colour follows the count alone, while the figures and the PURGE button also wait
  // for packsKnown.
  return (
    <HelpCard
      badge="💾"
      title="OFFLINE MAP STORAGE & TILE CACHE"
      accent="var(--cyan)"
      borderColor={count > 0 ? 'var(--cyan)' : 'var(--border)'}
      testId="help-storage"
    >
      {/* No figure before the start-up has checked the stored pack files. */}
      <p className="help-green" data-testid="help-storage-line" role={s.packsKnown ? undefined : 'status'}>
        {s.packsKnown ? offlineTexts.cardLine(count, total) : offlineTexts.checking}
      </p>
      <p className="help-text">
        Offline map packs keep a region's map tiles on your device, so the map of a mountain trail works with
        no signal.
      </p>
      <div className="help-row-buttons">
        <button
          type="button"
          className="help-button help-button-cyan"
          onClick={() => void showOfflineMapManagerDialog()}
        >
          MANAGE / DOWNLOAD MAPS
        </button>
        {s.packsKnown && count > 0 ? (
          <button type="button" className="help-button help-button-red-outline" onClick={() => void purge()}>
            PURGE
          </button>
        ) : null}
      </div>
    </HelpCard>
  );
}
