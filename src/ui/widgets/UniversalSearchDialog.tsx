/*
 * Lets the driver find a place by typing, by a quick-filter chip or from a starting list, and
 * answers with the place whose ROUTE button is pressed. Every query goes through one SearchRunner,
 * which calls the place search and reports rows and busy state back through callbacks. Typed text
 * is debounced, while chips, clearing and the first list run at once. The result area then works
 * out each row's distance from the app state's current position.
 */
import '../components/workbench.css';
import './universal-search/universal-search.css';
import { useEffect, useRef, useState } from 'react';
import { latLng } from '../../core/geo/lat-lng';
import { distanceKilometers } from '../../core/geo/vincenty';
import { fixed } from '../../core/json/number-format';
import type { SearchResultItem } from '../../core/models/search-result-item';
import { elevationText, kilometresText } from '../../core/units/units';
import { useAppState, useAppStateOnce } from '../app-state-context';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { AppSheet } from '../components/Sheet';
import { SearchRunner } from './universal-search/search-runner';

/** Quick filters: label and the key written into the search field. */
export const QUICK_FILTERS = [
  { label: '⛽ High-Alt Fuel', key: 'fuel' },
  { label: '🏔️ Mountain Passes', key: 'pass' },
  { label: '🏥 Medical / Oxygen', key: 'medical' },
  { label: '🏙️ Cities & Hubs', key: 'city' },
] as const;

/**
 * Run whenever the field is blank, so the sheet opens with rows instead of an empty list. It
 * equals the key of the passes chip, but running it neither presses that chip nor writes into the
 * field.
 */
const DEFAULT_QUERY = 'pass';

/** Searches places; answers the chosen one, or undefined when closed. */
export function showUniversalSearchDialog(): Promise<SearchResultItem | undefined> {
  return showDialog<SearchResultItem>((close) => <UniversalSearch onDone={close} />);
}

/**
 * Calling onDone with an item picks that place; calling it with nothing closes the sheet with an
 * undefined result.
 */
function UniversalSearch({ onDone }: { onDone: (item?: SearchResultItem) => void }) {
  const s = useAppStateOnce();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly SearchResultItem[]>([]);
  const [searching, setSearching] = useState(false);
  // 'all' matches no key in QUICK_FILTERS, so no chip is pressed until the driver taps one.
  const [filter, setFilter] = useState('all');
  // Kept in a ref so that the same runner, with any pending debounce, survives the render each
  // keystroke causes. It is null until the effect below has run, hence the checks wherever it is
  // used.
  const runnerRef = useRef<SearchRunner<SearchResultItem[]> | null>(null);

  // The runner is built in an effect so that its creation is paired with a dispose. If s were ever
  // replaced, the old runner would be disposed before a new one is bound to the new services.
  useEffect(() => {
    const runner = new SearchRunner<SearchResultItem[]>((q) => s.services.placeSearch.searchPlaces(q), {
      onResults: setResults,
      onSearching: setSearching,
    });
    runnerRef.current = runner;
    runner.runNow(DEFAULT_QUERY, false);
    // Without this, a debounced or running search would still hold callbacks into a component that
    // has gone.
    return () => runner.dispose();
  }, [s]);

  // The raw value goes into the field, so spaces stay as typed; trimming serves only the blank
  // test. Three spaces therefore run the default query at once, while " Kaza " goes to the
  // debounced search with its spaces.
  const onSearch = (value: string) => {
    setText(value);
    const runner = runnerRef.current;
    if (!runner) return;
    if (value.trim() === '') runner.runNow(DEFAULT_QUERY, false);
    else runner.runDebounced(value);
  };

  return (
    <AppSheet onClose={() => onDone()} title="DOOR-TO-TRAIL SEARCH" hideTitle heightFraction={0.85}>
      <div className="us-frame">
        <div className="wb-row" style={{ alignItems: 'flex-start' }}>
          <span className="us-icon-box" aria-hidden="true">
            🔍
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2 className="us-title">DOOR-TO-TRAIL SEARCH</h2>
            <div className="wb-muted">Search towns, passes, fuel stations, or paste coordinates</div>
          </div>
          <button type="button" className="wb-close" aria-label="Close" onClick={() => onDone()}>
            <Icon name="close" />
          </button>
        </div>
        <div className="wb-field" style={{ margin: '12px 0 8px' }}>
          <Icon name="search" size={18} color="var(--slate)" />
          <input
            dir="auto"
            // biome-ignore lint/a11y/noAutofocus: the sheet exists to type a place; focus goes straight there.
            autoFocus
            type="text"
            aria-label="Search place"
            placeholder={'Search place (e.g. Kaza, Khardung La) or paste "32.22, 78.07"...'}
            value={text}
            autoComplete="off"
            enterKeyHint="search"
            onChange={(e) => onSearch(e.currentTarget.value)}
          />
          {searching ? (
            <span className="us-spinner" role="progressbar" aria-label="Searching" />
          ) : text !== '' ? (
            <button
              type="button"
              className="wb-close"
              aria-label="Clear search"
              onClick={() => {
                // Setting the text from code does not fire the input's onChange, so the default
                // search has to be started by hand here.
                setText('');
                runnerRef.current?.runNow(DEFAULT_QUERY, false);
              }}
            >
              <Icon name="close" size={18} />
            </button>
          ) : null}
        </div>
        <div className="wb-chip-row" role="group" aria-label="Quick filters">
          {QUICK_FILTERS.map((f) => (
            <button
              key={f.key}
              type="button"
              className={`us-chip ${filter === f.key ? 'us-chip-on' : ''}`}
              aria-pressed={filter === f.key}
              onClick={() => {
                // Three steps for one tap: press the chip, show its key in the field, and search
                // for it. As with clearing, the changed text alone would start nothing. The key is
                // searched rather than the label, so the fuel chip looks for "fuel", without its
                // emoji or wording.
                setFilter(f.key);
                setText(f.key);
                runnerRef.current?.runNow(f.key, true);
              }}
            >
              {f.label}
            </button>
          ))}
        </div>
        <ResultArea results={results} searching={searching} onRoute={(r) => onDone(r)} />
      </div>
    </AppSheet>
  );
}

/**
 * The searching flag matters only while there are no rows: it chooses between the "searching" and
 * "nothing found" messages. As long as results holds rows, they stay on screen even when a new
 * search is running.
 */
function ResultArea({
  results,
  searching,
  onRoute,
}: {
  results: readonly SearchResultItem[];
  searching: boolean;
  onRoute: (r: SearchResultItem) => void;
}) {
  // Row texts depend on position and unit system, so this part uses useAppState rather than the
  // once-only hook its parent uses.
  const s = useAppState();
  if (results.length === 0) {
    return (
      <div className="us-empty" role="status">
        {searching
          ? 'Searching live OpenStreetMap & offline database...'
          : 'No matching places found. Try pasting GPS coordinates.'}
      </div>
    );
  }
  // Built once per render and shared by all rows, so every distance is measured from the same
  // point.
  const here = latLng(s.latitude, s.longitude);
  return (
    <ul className="us-results" aria-label="Search results">
      {results.map((r) => {
        // Only two points go in, so this is the distance between them and not the length of a
        // drive. At 12.34 km the kilometre wording handed to kilometresText is "12.3 km".
        const km = distanceKilometers(here, latLng(r.latitude, r.longitude));
        // The key joins id, name and latitude, so rows that share an id but differ in name or
        // latitude remain separate to React. The altitude badge tests for undefined rather than
        // truthiness, so a place at 0 m still gets one.
        return (
          <li key={`${r.id}|${r.name}|${r.latitude}`} className="us-row">
            <span className="us-row-icon" aria-hidden="true">
              {r.icon}
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div className="wb-row" style={{ gap: 6, flexWrap: 'wrap' }}>
                <strong className="us-name">
                  <bdi>{r.name}</bdi>
                </strong>
                {r.altitudeM !== undefined ? (
                  <span className="wb-badge wb-badge-orange">{elevationText(r.altitudeM, s.unitSystem)}</span>
                ) : null}
              </div>
              <div className="us-display" dir="auto">
                {r.displayName}
              </div>
              <div className="us-distance">
                {`Distance: ${kilometresText(km, s.unitSystem, `${fixed(km, 1)} km`)} away • ${fixed(r.latitude, 4)}°, ${fixed(r.longitude, 4)}°`}
              </div>
            </div>
            <button type="button" className="wb-btn wb-btn-cyan us-route" onClick={() => onRoute(r)}>
              ROUTE
            </button>
          </li>
        );
      })}
    </ul>
  );
}
