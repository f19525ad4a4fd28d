/*
 * Lists trails in a sheet that can be narrowed by region and then by archetype, with a card giving
 * the verdict on each trail. The catalogue component holds both choices and filters the app
 * state's trail list again on each render, so counts, chips and cards come from the same data.
 * Starting a trail hands it to the caller's callback while the sheet stays up; an answer of true
 * closes the sheet with that trail as its result. Cloud sync and trail start both wait on a
 * promise, so each checks afterwards that the sheet is still there.
 */
import '../components/controls.css';
import './trail-catalogue.css';
import { useEffect, useRef, useState } from 'react';
import { realText } from '../../core/json/number-format';
import type { TrailArchetype, TrailRoute } from '../../core/models/trail-models';
import type { RouteVerdict } from '../../core/terrain/route-verdict';
import { TERRAIN_SCOPE } from '../../core/terrain/terrain-scope';
import { verdictBadge } from '../../core/trails/trail-judge';
import { figuresInUnits, kilometresText, type UnitSystem } from '../../core/units/units';
import type { AppState } from '../../state/app-state';
import { useAppState } from '../app-state-context';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { AppSheet } from '../components/Sheet';
import { showSnack } from '../components/snack-bar';
import { verdictTone } from '../components/verdict-tone';
import { cloudSyncNotice } from './cloud-sync-text';
import {
  ALL_REGIONS,
  archetypeChipTexts,
  archetypeTag,
  filterByArchetype,
  filterByRegion,
  regionChipsWithTrails,
} from './trail-catalogue-filter';

/**
 * Draws one trail purely from its props. The terrain line has three outcomes: known terrain with a
 * limiting factor names that factor, otherwise noTerrain reports that there is no data, otherwise
 * the line is left out. The fix is dropped when the report template already contains it, so the
 * driver does not read the same advice twice; that test compares the raw texts, before
 * figuresInUnits converts either of them.
 */
function TrailCard({
  trail,
  verdict,
  units,
  onStart,
}: {
  trail: TrailRoute;
  verdict: RouteVerdict;
  units: UnitSystem;
  onStart(): void;
}) {
  // One tone drives the card's class, its data-status attribute and the badge's class, so the
  // three cannot disagree.
  const tone = verdictTone(verdict.status);
  return (
    <article className={`kp-trail-card kp-trail-${tone}`} data-testid="trail-card" data-status={tone}>
      <div className="kp-trail-head">
        <h3 className="kp-trail-title" dir="auto">
          {trail.title}
        </h3>
        <span className={`kp-badge kp-badge-${tone}`} data-testid="trail-badge">
          {verdictBadge(verdict)}
        </span>
      </div>
      <div className="kp-trail-tags">
        <span className="kp-tag kp-tag-orange">{`🌐 ${trail.country} (${trail.countryCode})`}</span>
        <span className="kp-tag kp-tag-cyan">{archetypeTag(trail.archetype)}</span>
        {trail.isEcoVerified ? (
          <span className="kp-tag kp-tag-green">🌿 Eco-Verified (Tread Lightly)</span>
        ) : null}
      </div>
      <div className="kp-trail-line">
        {`${trail.region} • ${kilometresText(trail.totalDistanceKm, units, `${realText(trail.totalDistanceKm)} km`)} • ~${trail.estimatedDurationMins} mins • Grade ${trail.difficultyGrade}/5`}
      </div>
      <p className="kp-trail-report">{figuresInUnits(trail.feasibilityReportTemplate, units)}</p>
      {verdict.terrain?.known && verdict.terrain.limiting ? (
        <p className="kp-trail-terrain" data-testid="trail-terrain">
          {`⛰️ Terrain: ${verdict.terrain.label}, ${figuresInUnits(verdict.terrain.limiting.what, units)}`}
        </p>
      ) : verdict.noTerrain ? (
        <p className="kp-trail-terrain" data-testid="trail-terrain">
          ⛰️ No terrain data here
        </p>
      ) : null}
      {verdict.fix && !trail.feasibilityReportTemplate.includes(verdict.fix) ? (
        <p className="kp-trail-fix">{`🔧 ${figuresInUnits(verdict.fix, units)}`}</p>
      ) : null}
      <button type="button" className="kp-btn kp-btn-orange kp-btn-wide" onClick={onStart}>
        ▶ START VEHICLE-AWARE TRAIL ROUTE
      </button>
    </article>
  );
}

function TrailCatalogue({
  close,
  onStart,
}: {
  /**
   * Called without a trail for a plain close, which gives the dialog an undefined result; called
   * with one only after that trail has started.
   */
  close: (trail?: TrailRoute) => void;
  /**
   * Resolves to false when the trail did not start, which leaves the sheet open with its filters
   * and list intact.
   */
  onStart(trail: TrailRoute): Promise<boolean>;
}) {
  const state = useAppState();
  const [region, setRegion] = useState<string>(ALL_REGIONS);
  // Null means no archetype filter. The chips compare this value with === against the archetype
  // objects, so it must hold the very object a chip was built from, not a copy. Choosing another
  // region leaves it in place, so a region that has trails can still show an empty list.
  const [archetype, setArchetype] = useState<TrailArchetype | null>(null);
  // False once the sheet has gone, however it was closed (button, drag, Escape, back).
  const open = useRef(true);
  // The empty dependency list makes the cleanup run on unmount rather than between renders. The
  // flag is a ref because handlers still waiting on a promise must see the current value, not the
  // one from the render that created them.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Only the setter is kept: isSyncing is read from the service during render, so bumping this
  // counter is what makes the sheet read it again.
  const [, setSyncTick] = useState(0);
  // Normally in long before the sheet opens; asked again in case the first fetch failed.
  const presetsIn = state.presetTrailsLoaded;
  // Runs on mount and again when presetsIn or state changes. A load that leaves presetsIn false
  // changes neither, so it does not loop; the next opening of the sheet asks again.
  useEffect(() => {
    if (!presetsIn) void state.loadPresetTrails();
  }, [presetsIn, state]);
  // The region filter comes first and its result is kept, because the header count, the archetype
  // chips and the empty-list message all describe the region as a whole. With 12 trails in the
  // region and 3 of the chosen archetype, the header and the "All Archetypes" chip say 12 while
  // the list shows 3 cards.
  const regionList = filterByRegion(state.allGlobalTrails, region);
  const shown = filterByArchetype(regionList, archetype);
  const syncing = state.services.cloudTrailSync.isSyncing;
  return (
    <AppSheet
      title="EXPEDITION & 4X4 TRAILS DB"
      hideTitle
      heightFraction={0.85}
      className="kp-map-sheet"
      onClose={() => close()}
    >
      <div className="kp-cat-head">
        <div>
          <h2 className="kp-cat-title">EXPEDITION &amp; 4X4 TRAILS DB</h2>
          <div className="kp-cat-count" data-testid="catalogue-count">
            {`${presetsIn ? `${regionList.length} tracks` : 'Loading tracks'} • ${region === ALL_REGIONS ? 'Worldwide' : region}`}
          </div>
        </div>
        <button
          type="button"
          className="kp-chip kp-chip-sync"
          onClick={async () => {
            // React renders after the synchronous part of this handler, so the sync call below has
            // already begun when this bump makes the button read isSyncing.
            setSyncTick((n) => n + 1);
            await state.syncCloudTrails();
            // A second bump once the sync has settled, so the button label is worked out again
            // from the finished state.
            setSyncTick((n) => n + 1);
            // The sync may outlast the sheet; its notice is then dropped instead of appearing over
            // another screen.
            if (!open.current) return;
            const notice = cloudSyncNotice(state.services.cloudTrailSync.lastOutcome);
            // A green notice stays for 2 seconds, other tones for 5, which leaves more time to
            // read them.
            showSnack(notice.text, { tone: notice.tone, durationMs: notice.tone === 'green' ? 2000 : 5000 });
          }}
        >
          {syncing ? '⏳ Syncing' : '🔄 Sync Cloud'}
        </button>
        <button type="button" className="kp-icon-btn" aria-label="Close" onClick={() => close()}>
          <Icon name="close" size={22} />
        </button>
      </div>
      <div className="kp-cat-section">
        <span>COUNTRIES &amp; CONTINENTS</span>
        <span className="kp-cat-hint">Swipe ➔</span>
      </div>
      <div className="kp-hscroll kp-chip-row" data-testid="region-chips">
        {regionChipsWithTrails(state.allGlobalTrails, region).map((r) => (
          <button
            key={r}
            type="button"
            className={r === region ? 'kp-chip kp-chip-on' : 'kp-chip'}
            aria-pressed={r === region}
            onClick={() => setRegion(r)}
          >
            {r}
          </button>
        ))}
      </div>
      <div className="kp-hscroll kp-chip-row" data-testid="archetype-chips">
        <button
          type="button"
          className={archetype === null ? 'kp-chip kp-chip-on' : 'kp-chip'}
          aria-pressed={archetype === null}
          onClick={() => setArchetype(null)}
        >
          {`All Archetypes (${regionList.length})`}
        </button>
        {archetypeChipTexts(regionList).map(({ archetype: a, text }) => (
          <button
            key={a.name}
            type="button"
            className={archetype === a ? 'kp-chip kp-chip-on' : 'kp-chip'}
            aria-pressed={archetype === a}
            onClick={() => setArchetype(a)}
          >
            {text}
          </button>
        ))}
      </div>
      <div className="kp-trail-list">
        {state.terrain.installed.size > 0 ? <p className="kp-trail-scope">{TERRAIN_SCOPE}</p> : null}
        {shown.length === 0 ? (
          <p className="kp-empty">
            {!presetsIn
              ? 'Loading the built-in trails…'
              : regionList.length === 0
                ? `No trails in ${region} yet.`
                : 'No trails found matching this archetype.'}
          </p>
        ) : (
          shown.map((t) => (
            <TrailCard
              units={state.unitSystem}
              key={t.id}
              trail={t}
              verdict={state.routeVerdict(t)}
              onStart={async () => {
                // The sheet stays under the preview: backing out of it finds the list as it was.
                if ((await onStart(t)) && open.current) close(t);
              }}
            />
          ))
        )}
      </div>
    </AppSheet>
  );
}

/**
 * Opens the trail catalogue with fresh filters. `onStart` runs with the sheet still open for a trail
 * the driver picks; the sheet closes once it answers true (the trail started).
 */
export function showTrailCatalogueSheet(
  _state: AppState,
  onStart: (trail: TrailRoute) => Promise<boolean>,
): Promise<TrailRoute | undefined> {
  // The dialog's close function is passed straight down, so whatever trail the catalogue gives it
  // becomes the value of the returned promise. The filters are component state, which is why each
  // opening starts with them unset.
  return showDialog<TrailRoute>((close) => <TrailCatalogue close={close} onStart={onStart} />);
}
