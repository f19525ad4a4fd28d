/*
 * Shows the offline map packs of a chosen country and lets the driver download, resume, cancel,
 * remove or purge them. Packs, transfers, installed records and the server's answer are read from
 * the app state; the dialog itself keeps just the country, the search text and the reasons of
 * failed attempts. A button in a row calls a handler in the manager, which asks the app state to
 * do the work and reports the outcome in a snack. A region's map and its terrain are separate
 * downloads, told apart by the key from `storeIdOf`. Unmounting the dialog pauses running
 * downloads, so a transfer does not carry on behind a closed manager.
 */
import './help-dialogs.css';
import './offline-map-manager.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { OfflineRegionPack } from '../../core/models/offline-map-models';
import type { PackLayer } from '../../core/packs/pack-verify';
import {
  BYTES_PER_MB,
  type InstalledPack,
  loadPackTransfers,
  type PackTransfer,
  storeIdOf,
} from '../../state/packs';
import { useAppState } from '../app-state-context';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { showSnack } from '../components/snack-bar';
import { confirmAction } from './ConfirmDialog';
import {
  boundsText,
  countryEntry,
  offlineCountries,
  offlineTexts,
  type PackOffer,
  packMb,
  packOffer,
  serverNotice,
  totalMbText,
  transferPercent,
  transferText,
  visiblePacks,
} from './offline-map-manager-model';

/** Opens the offline map manager; resolves when the driver closes it. */
export async function showOfflineMapManagerDialog(): Promise<void> {
  // The wrapper drops the argument: buttons pass `onClose` straight to `onClick`, and without it
  // the click event would become the dialog's result.
  await showDialog<void>((close) => <OfflineMapManager onClose={() => close()} />);
}

/**
 * Works out every list and count again from the app state on each render, so nothing here has to
 * be kept in step after a download or a removal. The handlers below are shared by all rows and
 * receive the pack as an argument.
 */
function OfflineMapManager({ onClose }: { onClose: () => void }) {
  const s = useAppState();
  // Has to equal the `country` of an entry in `offlineCountries`, because the select matches its
  // options by this string and `visiblePacks` filters with it.
  const [country, setCountry] = useState('India');
  const [query, setQuery] = useState('');
  // Why the last attempt of a pack failed, shown in its row until it is tried again.
  const [failures, setFailures] = useState<ReadonlyMap<string, string>>(new Map());
  // True while the manager is mounted. It is a ref and not state because `download` reads it after
  // a long wait, from the closure of an older render, and must see the current value.
  const open = useRef(true);
  // Runs on mount and again if `s` becomes a different object. The cleanup runs in both cases, so
  // a replaced state object would also pause the downloads.
  useEffect(() => {
    // Set again here because the ref outlives a cleanup: when the effect is run a second time, as
    // React's strict mode does in development, the flag would otherwise stay false and silence
    // every result.
    open.current = true;
    // The download code comes while the driver picks a pack; a failed fetch is tried again on the tap.
    loadPackTransfers().catch(() => {});
    // Which packs the server has, asked each time the manager opens.
    void s.checkPackServer();
    return () => {
      // Closing the manager stops its downloads; their bytes stay for a resume.
      open.current = false;
      // Comes after the flag is cleared, so a download that settles because of this pause finds
      // `open` false and reports nothing.
      s.pauseOfflinePackDownloads();
    };
  }, [s]);

  // The summary at the top uses these three figures, which take no account of the chosen country
  // or the search. The heading above the list counts `visible` instead, so the two can differ: 3
  // packs downloaded overall may read as 0 Downloaded under a search that matches none of them.
  const count = s.cachedPacksCount;
  const total = s.totalCachedMapStorageMb;
  const catalogueSize = s.offlinePacks.length;
  const visible = visiblePacks(s.offlinePacks, country, query);
  const visibleDownloaded = visible.filter((p) => p.isDownloaded).length;
  // Megabytes of the stored map, taken from its installed record and not from the catalogue's
  // estimate; 0 when there is no record. Terrain is not included, `removeTerrain` measures that
  // itself.
  const installedMb = (p: OfflineRegionPack) => (s.installedPacks.get(p.packId)?.bytes ?? 0) / BYTES_PER_MB;

  // A null or empty notice leaves the banner out. The retry button inside it appears for the
  // 'unreachable' status alone.
  const notice = serverNotice(s.packServer);

  // Serves both DOWNLOAD and RESUME, for either layer. It ends in one of three ways: success shows
  // a green snack, a stop shows nothing, and any other failure shows a red snack and leaves its
  // reason in the row. Progress does not pass through here; the rows read it from
  // `s.packTransfers`.
  const download = async (p: OfflineRegionPack, layer: PackLayer = 'map') => {
    // The key must agree with the lookups in the list: a map failure is read under the plain pack
    // id and a terrain failure under the id `storeIdOf` gives for 'terrain'. Changing one side
    // alone would hide the reason from the row.
    const key = storeIdOf(p.packId, layer);
    // Cleared before the wait, so the reason of the previous attempt does not stand beside the new
    // one.
    setFailures((f) => withoutKey(f, key));
    const result = await s.downloadOfflinePack(p.packId, layer);
    // The driver may have left during the transfer. The outcome is then dropped here, with no
    // snack over another screen and no state set on an unmounted component.
    if (!open.current) return;
    if (result.ok) {
      const mb = result.bytes / BYTES_PER_MB;
      const text =
        layer === 'terrain' ? offlineTexts.terrainDownloaded(p, mb) : offlineTexts.downloaded(p, mb);
      showSnack(text, { tone: 'green', floating: true });
    } else if (result.kind !== 'stopped') {
      // A 'stopped' result passes this branch by, since a pause or a cancel is no failure to
      // explain. The map is copied before the entry is added, because React compares references
      // and would not render again for a map changed in place.
      setFailures((f) => new Map(f).set(key, result.reason));
      showSnack(offlineTexts.failed(p, result.reason), { tone: 'red', floating: true });
    }
  };

  // Removes the terrain layer of a region after a confirmation; the region's map has its own
  // handler, `remove`.
  const removeTerrain = async (p: OfflineRegionPack) => {
    // Read before the deletion, because the size is quoted again in the snack after the record is
    // gone. A missing record counts as 0 MB.
    const mb = (s.installedTerrain.get(p.packId)?.bytes ?? 0) / BYTES_PER_MB;
    const ok = await confirmAction({
      title: 'REMOVE TERRAIN PACK',
      icon: 'delete',
      text: `Remove the terrain of "${p.packName}" from local storage?\n\nThis frees ${totalMbText(mb)} MB; hillshading and contours there need the network again.`,
      confirmLabel: 'DELETE & FREE SPACE',
      danger: true,
    });
    if (!ok) return;
    // The layer has to be named: without it this would be the same call `remove` makes for the
    // map.
    await s.deleteOfflinePack(p.packId, 'terrain');
    showSnack(offlineTexts.terrainRemoved(p, mb), { tone: 'orange' });
  };

  const remove = async (p: OfflineRegionPack) => {
    // Measured first for the same reason as in `removeTerrain`: the question and the closing snack
    // both quote the freed size.
    const mb = installedMb(p);
    const ok = await confirmAction({
      title: 'REMOVE OFFLINE MAP',
      icon: 'delete',
      text: offlineTexts.removeConfirm(p, mb),
      confirmLabel: 'DELETE & FREE SPACE',
      danger: true,
    });
    if (!ok) return;
    await s.deleteOfflinePack(p.packId);
    showSnack(offlineTexts.removed(p, mb), { tone: 'orange' });
  };

  // Clears all offline maps in one step after a confirmation. The button for it is shown only
  // while at least one pack is cached.
  const purge = async () => {
    // Count and total are noted before the question is asked, so the snack names the amount the
    // driver agreed to and not what is left after the purge.
    const purgedCount = s.cachedPacksCount;
    const purgedTotal = s.totalCachedMapStorageMb;
    const ok = await confirmAction({
      title: 'PURGE ALL OFFLINE MAPS',
      icon: 'warning',
      iconColor: 'var(--orange)',
      text: offlineTexts.purgeConfirm(purgedCount, purgedTotal),
      confirmLabel: 'PURGE ALL CACHE',
      danger: true,
    });
    if (!ok) return;
    await s.purgeAllOfflineMaps();
    showSnack(offlineTexts.purged(purgedTotal), { tone: 'red' });
  };

  // Moves the main map to the area the stored archive covers. Bounds and zoom limits come from the
  // archive's own header, not from the catalogue entry.
  const showOnMap = (p: OfflineRegionPack) => {
    const h = s.installedPacks.get(p.packId)?.header;
    // With no installed record there is no area to show, so the tap does nothing and the manager
    // stays open.
    if (!h) return;
    s.showBoundsOnMap(h.bounds, { minZoom: h.minZoom, maxZoom: h.maxZoom });
    // Closing uncovers the map, and it also runs the effect's cleanup, so downloads still in
    // progress are paused by SHOW ON MAP too.
    onClose();
  };

  // Until `packsKnown` is true the country list, the search and the rows are held back, so no pack
  // is offered for download before it is known whether it is already stored. Each row's failure
  // text prefers the reason from this session's attempt and falls back to the note in the app
  // state, then to null.
  return (
    <AppDialog title="OFFLINE EXPEDITION MAPS" hideTitle onClose={onClose} className="om-dialog">
      <header className="om-head">
        <span className="om-badge" aria-hidden="true">
          📥
        </span>
        <div className="om-head-text">
          <h2>OFFLINE EXPEDITION MAPS</h2>
          <p>State &amp; Country Offline Packs (Zero Data / 100% Signal-Free)</p>
        </div>
        <button type="button" className="hd-close" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={22} />
        </button>
      </header>

      {s.packsKnown ? null : (
        <div className="om-summary" data-testid="om-summary" role="status">
          <Icon name="storage" size={26} color="var(--slate)" />
          <div className="om-summary-text">
            <strong>CACHED STORAGE: CHECKING</strong>
            <span>{offlineTexts.checking}</span>
          </div>
        </div>
      )}

      {s.packsKnown ? (
        <div className={count > 0 ? 'om-summary om-summary-on' : 'om-summary'} data-testid="om-summary">
          <Icon
            name={count > 0 ? 'storage' : 'cloudDownload'}
            size={26}
            color={count > 0 ? 'var(--green)' : 'var(--slate)'}
          />
          <div className="om-summary-text">
            <strong>{`CACHED STORAGE: ${totalMbText(total)} MB`}</strong>
            <span>{`${count} of ${catalogueSize} Regional Packs Downloaded`}</span>
          </div>
          {count > 0 ? (
            <button type="button" className="om-purge" onClick={() => void purge()}>
              PURGE ALL
            </button>
          ) : null}
        </div>
      ) : null}

      {notice ? (
        <div className={`om-notice om-notice-${notice.tone}`} role="status" data-testid="om-server-notice">
          <span className="om-notice-text">{notice.text}</span>
          {s.packServer.status === 'unreachable' ? (
            <button type="button" className="om-retry" onClick={() => void s.checkPackServer()}>
              TRY AGAIN
            </button>
          ) : null}
        </div>
      ) : null}

      {s.packsKnown ? (
        <>
          <select
            className="om-country"
            aria-label="Country"
            value={country}
            onChange={(e) => setCountry(e.target.value)}
          >
            {offlineCountries.map((c) => (
              <option key={c.country} value={c.country}>
                {countryEntry(c, s.offlinePacks)}
              </option>
            ))}
          </select>

          <label className="om-search">
            <Icon name="search" size={20} color="var(--slate)" />
            <input
              type="search"
              value={query}
              placeholder="Search states, mountain passes, or hubs (e.g. Spiti, Coorg)..."
              aria-label="Search packs"
              onChange={(e) => setQuery(e.target.value)}
            />
          </label>

          <div className="om-list-head">
            <span>{`${country} REGIONAL PACKS (${visible.length}):`}</span>
            <span className="om-list-count">{`${visibleDownloaded} Downloaded`}</span>
          </div>

          <ul className="om-list" aria-label="Regional packs">
            {visible.length === 0 ? (
              <li className="om-empty">{offlineTexts.noMatch(query)}</li>
            ) : (
              visible.map((p) => (
                <PackRow
                  key={p.packId}
                  pack={p}
                  installed={s.installedPacks.get(p.packId) ?? null}
                  transfer={s.packTransfers.get(p.packId) ?? null}
                  failure={failures.get(p.packId) ?? s.packNotes.get(p.packId) ?? null}
                  offer={packOffer(s.packServer, p.packId, 'map')}
                  onDownload={() => void download(p)}
                  onCancel={() => void s.cancelOfflinePackDownload(p.packId)}
                  onRemove={() => void remove(p)}
                  onShowOnMap={() => showOnMap(p)}
                >
                  <TerrainLine
                    pack={p}
                    installed={s.installedTerrain.get(p.packId) ?? null}
                    transfer={s.packTransfers.get(storeIdOf(p.packId, 'terrain')) ?? null}
                    failure={
                      failures.get(storeIdOf(p.packId, 'terrain')) ??
                      s.packNotes.get(storeIdOf(p.packId, 'terrain')) ??
                      null
                    }
                    offer={packOffer(s.packServer, p.packId, 'terrain')}
                    onDownload={() => void download(p, 'terrain')}
                    onCancel={() => void s.cancelOfflinePackDownload(p.packId, 'terrain')}
                    onRemove={() => void removeTerrain(p)}
                  />
                </PackRow>
              ))
            )}
          </ul>
        </>
      ) : null}

      <button type="button" className="om-done" onClick={onClose}>
        Done
      </button>
    </AppDialog>
  );
}

/**
 * Returns the same map when the key is absent. React then sees an unchanged state and can skip the
 * render; otherwise the entry is removed from a copy and the old map stays untouched.
 */
function withoutKey(m: ReadonlyMap<string, string>, key: string): ReadonlyMap<string, string> {
  if (!m.has(key)) return m;
  const next = new Map(m);
  next.delete(key);
  return next;
}

/**
 * Any status other than 'downloading' is worded as paused. The reason is added after a dash only
 * when there is one.
 */
function transferLine(transfer: PackTransfer): string {
  return transfer.status === 'downloading'
    ? `Downloading ${transferText(transfer.receivedBytes, transfer.totalBytes)}`
    : `Paused at ${transferText(transfer.receivedBytes, transfer.totalBytes)}${transfer.reason ? ` — ${transfer.reason}` : ''}`;
}

/** The size line of a pack not on the device: the server's figure when it lists one, else the estimate. */
function offerSize(pack: OfflineRegionPack, offer: PackOffer): string {
  // Tested against null and not for truth, so a listed size of 0 would still count as the server's
  // figure.
  return offer.serverBytes !== null
    ? `${totalMbText(offer.serverBytes / BYTES_PER_MB)} MB on the server`
    : `est. ${packMb(pack)} MB`;
}

/** The region's terrain pack: offered where the server has it, with its own size and controls. */
function TerrainLine({
  pack,
  installed,
  transfer,
  failure,
  offer,
  onDownload,
  onCancel,
  onRemove,
}: {
  pack: OfflineRegionPack;
  installed: InstalledPack | null;
  transfer: PackTransfer | null;
  failure: string | null;
  offer: PackOffer;
  onDownload: () => void;
  onCancel: () => void;
  onRemove: () => void;
}) {
  // The line vanishes only when there is nothing to say at all. A region whose terrain the server
  // no longer offers still keeps its line while an archive, an unfinished transfer or a failure
  // exists, so the driver can delete the first and cancel the second.
  if (!installed && !transfer && !failure && !offer.live) return null;
  // Text and buttons test in the same order: installed, then transfer, then offer. Unlike in the
  // map row, a failure is shown beside a transfer as well, and is hidden only once the terrain is
  // installed. RESUME needs a live offer, while cancelling a transfer does not.
  return (
    <div className="om-terrain-line" data-testid="om-terrain">
      <div className="om-terrain-text">
        {installed ? (
          <span className="om-status om-status-on">{`⛰️ Terrain ready (${totalMbText(installed.bytes / BYTES_PER_MB)} MB)`}</span>
        ) : transfer ? (
          <span className="om-status">{`⛰️ Terrain: ${transferLine(transfer)}`}</span>
        ) : offer.live ? (
          <span className="om-status">{`⛰️ Terrain pack (${offer.serverBytes !== null ? `${totalMbText(offer.serverBytes / BYTES_PER_MB)} MB on the server` : 'size unknown'})`}</span>
        ) : null}
        {failure && !installed ? (
          <span className="om-failure" role="alert">
            {`✕ ${failure}`}
          </span>
        ) : null}
      </div>
      {installed ? (
        <button
          type="button"
          className="om-delete"
          aria-label={`Remove the terrain of ${pack.packName}`}
          title="Remove the terrain pack"
          onClick={onRemove}
        >
          <Icon name="delete" size={20} />
        </button>
      ) : transfer ? (
        <span className="om-terrain-actions">
          {transfer.status === 'paused' && offer.live ? (
            <button type="button" className="om-download" onClick={onDownload}>
              RESUME
            </button>
          ) : null}
          <button
            type="button"
            className="om-cancel"
            aria-label={`Cancel the terrain download of ${pack.packName}`}
            title="Cancel and delete the downloaded part"
            onClick={onCancel}
          >
            <Icon name="close" size={20} />
          </button>
        </span>
      ) : offer.live ? (
        <button
          type="button"
          className="om-download"
          aria-label={`Download the terrain of ${pack.packName}`}
          onClick={onDownload}
        >
          TERRAIN
        </button>
      ) : null}
    </div>
  );
}

/**
 * Draws a region's map pack in one of three states, tested in the same order in the body and in
 * the end column: ready, in transfer, or not on the device. The two chains must stay alike, or a
 * row could show a progress bar next to a delete button.
 */
function PackRow({
  pack,
  installed,
  transfer,
  failure,
  offer,
  onDownload,
  onCancel,
  onRemove,
  onShowOnMap,
  children,
}: {
  pack: OfflineRegionPack;
  installed: InstalledPack | null;
  transfer: PackTransfer | null;
  /**
   * Shown only when the pack is neither ready nor in transfer; a running or paused transfer gives
   * its own reason in `transferLine`.
   */
  failure: string | null;
  offer: PackOffer;
  onDownload: () => void;
  onCancel: () => void;
  onRemove: () => void;
  onShowOnMap: () => void;
  /**
   * Placed at the end of the row in every state, so the terrain line is there whether or not the
   * map is downloaded.
   */
  children?: ReactNode;
}) {
  // Only a stored, checked archive makes a pack ready.
  const ready = pack.isDownloaded && installed !== null;
  // Empty without an installed record, which is harmless because it is used only in the ready
  // branches, where the record is known to exist.
  const realMb = installed ? totalMbText(installed.bytes / BYTES_PER_MB) : '';
  // The loose comparison covers both no transfer and a transfer of unknown size. The percent is
  // then null: the bar is drawn at 0% width and `aria-valuenow` is left out, which marks the
  // progress as indeterminate for screen readers.
  const percent =
    transfer?.totalBytes != null ? transferPercent(transfer.receivedBytes, transfer.totalBytes) : null;
  return (
    <li
      className={ready ? 'om-row om-row-on' : 'om-row'}
      data-pack-id={pack.packId}
      aria-label={pack.packName}
    >
      <span className="om-row-icon" aria-hidden="true">
        {pack.icon}
      </span>
      <div className="om-row-body">
        <div className="om-row-title">
          <strong>{pack.packName}</strong>
          <span className="om-terrain">{pack.terrain.toUpperCase()}</span>
        </div>
        <div className="om-hubs">{`Hubs: ${pack.highlights}`}</div>
        {ready ? (
          <>
            <div className="om-status om-status-on">{`✓ 100% Offline Ready (${realMb} MB)`}</div>
            <div className="om-area">
              <span>{`Area: ${boundsText(installed.header.bounds)}`}</span>
              <button type="button" className="om-show" onClick={onShowOnMap}>
                SHOW ON MAP
              </button>
            </div>
          </>
        ) : transfer ? (
          <>
            <div
              className="om-progress"
              role="progressbar"
              aria-label={`Downloading ${pack.packName}`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent ?? undefined}
            >
              <span className="om-progress-fill" style={{ width: `${percent ?? 0}%` }} />
            </div>
            <div className="om-status" data-testid="om-transfer">
              {transferLine(transfer)}
            </div>
          </>
        ) : (
          <>
            <div className="om-status">{`Offline Cache Pack (${offerSize(pack, offer)})`}</div>
            {offer.reason ? <div className="om-unavailable">{offer.reason}</div> : null}
            {failure ? (
              <div className="om-failure" role="alert">
                {`✕ ${failure}`}
              </div>
            ) : null}
          </>
        )}
      </div>
      <div className="om-row-end">
        {ready ? (
          <>
            <span className="om-cached">CACHED</span>
            <button
              type="button"
              className="om-delete"
              title={`Remove & Free ${realMb} MB`}
              aria-label={`Remove & Free ${realMb} MB`}
              onClick={onRemove}
            >
              <Icon name="delete" size={22} />
            </button>
          </>
        ) : transfer ? (
          <>
            {transfer.status === 'paused' && offer.live ? (
              <button type="button" className="om-download" onClick={onDownload}>
                RESUME
              </button>
            ) : null}
            <button
              type="button"
              className="om-cancel"
              aria-label={`Cancel download of ${pack.packName}`}
              title="Cancel and delete the downloaded part"
              onClick={onCancel}
            >
              <Icon name="close" size={20} />
            </button>
          </>
        ) : offer.live ? (
          <button type="button" className="om-download" onClick={onDownload}>
            DOWNLOAD
          </button>
        ) : null}
      </div>
      {children}
    </li>
  );
}
