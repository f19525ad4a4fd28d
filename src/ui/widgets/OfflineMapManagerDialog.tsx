import './help-dialogs.css';
import './offline-map-manager.css';
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../app/app-state-context';
import type { OfflineRegionPack } from '../../core/models/offline-map-models';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { showSnack } from '../components/snack-bar';
import { confirmAction } from './ConfirmDialog';
import {
  countryEntry,
  offlineCountries,
  offlineTexts,
  packMb,
  totalMbText,
  visiblePacks,
} from './offline-map-manager-model';

/** How long the simulated download of one pack takes. */
export const PACK_DOWNLOAD_MS = 1500;

/** Opens the offline map manager; resolves when the driver closes it. */
export async function showOfflineMapManagerDialog(): Promise<void> {
  await showDialog<void>((close) => <OfflineMapManager onClose={() => close()} />);
}

function OfflineMapManager({ onClose }: { onClose: () => void }) {
  const s = useAppState();
  const [country, setCountry] = useState('India');
  const [query, setQuery] = useState('');
  const [downloading, setDownloading] = useState<ReadonlySet<string>>(new Set());
  // Pending downloads die with the dialog: closing it during the wait leaves the pack as it was.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const count = s.cachedPacksCount;
  const total = s.totalCachedMapStorageMb;
  const catalogueSize = s.offlinePacks.length;
  const visible = visiblePacks(s.offlinePacks, country, query);
  const visibleDownloaded = visible.filter((p) => p.isDownloaded).length;

  const download = (p: OfflineRegionPack) => {
    if (timers.current.has(p.packId)) return;
    setDownloading((d) => new Set(d).add(p.packId));
    timers.current.set(
      p.packId,
      setTimeout(() => {
        timers.current.delete(p.packId);
        setDownloading((d) => {
          const next = new Set(d);
          next.delete(p.packId);
          return next;
        });
        s.downloadOfflinePack(p.packId);
        showSnack(offlineTexts.downloaded(p), { tone: 'green', floating: true });
      }, PACK_DOWNLOAD_MS),
    );
  };

  const remove = async (p: OfflineRegionPack) => {
    const ok = await confirmAction({
      title: 'REMOVE OFFLINE MAP',
      icon: 'delete',
      text: offlineTexts.removeConfirm(p),
      confirmLabel: 'DELETE & FREE SPACE',
      danger: true,
    });
    if (!ok) return;
    s.deleteOfflinePack(p.packId);
    showSnack(offlineTexts.removed(p), { tone: 'orange' });
  };

  const purge = async () => {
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
    s.purgeAllOfflineMaps();
    showSnack(offlineTexts.purged(purgedTotal), { tone: 'red' });
  };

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

      <select
        className="om-country"
        aria-label="Country"
        value={country}
        onChange={(e) => setCountry(e.target.value)}
      >
        {offlineCountries.map((c) => (
          <option key={c.country} value={c.country}>
            {countryEntry(c)}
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
              isDownloading={downloading.has(p.packId)}
              onDownload={() => download(p)}
              onRemove={() => void remove(p)}
            />
          ))
        )}
      </ul>

      <button type="button" className="om-done" onClick={onClose}>
        Done
      </button>
    </AppDialog>
  );
}

function PackRow({
  pack,
  isDownloading,
  onDownload,
  onRemove,
}: {
  pack: OfflineRegionPack;
  isDownloading: boolean;
  onDownload: () => void;
  onRemove: () => void;
}) {
  const mb = packMb(pack);
  return (
    <li
      className={pack.isDownloaded ? 'om-row om-row-on' : 'om-row'}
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
        {pack.isDownloaded ? (
          <div className="om-status om-status-on">{`✓ 100% Offline Ready (${mb} MB)`}</div>
        ) : (
          <div className="om-status">{`Offline Cache Pack (${mb} MB)`}</div>
        )}
      </div>
      <div className="om-row-end">
        {isDownloading ? (
          <span className="om-spinner" role="progressbar" aria-label={`Downloading ${pack.packName}`} />
        ) : pack.isDownloaded ? (
          <>
            <span className="om-cached">CACHED</span>
            <button
              type="button"
              className="om-delete"
              title={`Remove & Free ${mb} MB`}
              aria-label={`Remove & Free ${mb} MB`}
              onClick={onRemove}
            >
              <Icon name="delete" size={22} />
            </button>
          </>
        ) : (
          <button type="button" className="om-download" onClick={onDownload}>
            DOWNLOAD
          </button>
        )}
      </div>
    </li>
  );
}
