import './reel/reel.css';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { TILE_CACHE_NAME } from '../../core/tile-cache-size';
import { ScreenShownContext, useAppState } from '../app-state-context';
import { AppBar } from '../components/AppBar';
import { Icon } from '../components/icons';
import { PackTileReader } from '../map/packs/pack-tile-reader';
import { previewStreetTileTemplate } from '../map/tiles/preview-tiles';
import { ReelCard } from './reel/ReelCard';
import { showReelExportSheet } from './reel/ReelExportSheet';
import { ReelAnimation } from './reel/reel-animation';
import { reelThemes, reelTripLabel, shownReelTrip, standbyReelTrip } from './reel/reel-model';
import { deviceReelCodecs } from './reel/video/reel-codecs';
import { vectorPackGround } from './reel/video/reel-ground';
import { cachedTiles, firstTileOf, packTiles } from './reel/video/reel-tiles';

/**
 * The Reel tab: one logged trip as a 9:16 story card whose vehicle marker loops along the track,
 * three colour themes, and the export sheet that shares or copies the trip's caption.
 */
export function ReelScreen() {
  const s = useAppState();
  const logs = s.tripLogs;
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [themeIndex, setThemeIndex] = useState(0);
  const [playing, setPlaying] = useState(true);
  const [revision, setRevision] = useState(0);
  // The loop's clock starts with the screen and lives as long as it does.
  const animationRef = useRef<ReelAnimation | null>(null);
  animationRef.current ??= new ReelAnimation(performance.now());
  const animation = animationRef.current;

  const garageVehicle = s.activeGarageVehicle;
  const stock = s.activeStockVehicle;
  const nickname = garageVehicle ? garageVehicle.customNickname : `${stock.make} ${stock.model}`;
  const standby = useMemo(
    () => standbyReelTrip(s.platform.clock.nowMs(), stock.id, nickname),
    [s.platform.clock, stock.id, nickname],
  );
  const trip = shownReelTrip(logs, selectedId, () => standby);
  const theme = reelThemes[themeIndex];
  // A drive recorded without altitudes stored 0 m, which was never measured.
  const altitudeKnown = s.tripExtrasOf(trip.id)?.altitudeRecorded !== false;
  const tiles = useMemo(() => previewStreetTileTemplate(s.services.settings), [s]);
  // The video's map: installed packs first, then the tiles already seen.
  const [packReader] = useState(() => new PackTileReader(s.platform.packs));
  // The card's map draws from the same packs; rebuilt only when the installed set changes.
  const packAreas = s.packAreas;
  const packKey = `${s.packsVersion}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the areas change exactly when the packs version does
  const cardPacks = useMemo(() => ({ areas: packAreas, reader: packReader }), [packKey, packReader]);
  // Unknown until the device's encoders have answered; the export button waits for that. Asking them
  // costs the main thread a long moment, so it waits until the Reel tab is first shown.
  const [canEncode, setCanEncode] = useState<boolean | null>(null);
  const shown = useContext(ScreenShownContext);
  useEffect(() => {
    if (!shown) return;
    let live = true;
    void deviceReelCodecs().then((codecs) => {
      if (live) setCanEncode(codecs.length > 0);
    });
    return () => {
      live = false;
    };
  }, [shown]);

  const choose = (id: string) => {
    setSelectedId(id);
    animation.restart(performance.now());
    setRevision((r) => r + 1);
  };
  const togglePlay = useCallback(() => {
    const next = !animation.playing;
    animation.setPlaying(next, performance.now());
    setPlaying(next);
    setRevision((r) => r + 1);
  }, [animation]);
  const openExport = () => {
    void showReelExportSheet(trip, theme, {
      platform: s.platform,
      addresses: s.services.settings,
      canEncode: canEncode === true,
      units: s.unitSystem,
      altitudeKnown,
      tiles: firstTileOf([
        packTiles(s.packAreas, (src) => packReader.tile(src)),
        cachedTiles(tiles, TILE_CACHE_NAME),
      ]),
      ground: vectorPackGround({ areas: s.packAreas, reader: packReader }),
      mapVersion: packKey,
    });
  };

  return (
    <>
      <AppBar title="EXPEDITION RELIVE REEL" />
      <div className="screen-scroll reel-screen">
        <section className="reel-panel" aria-label="Trip selection">
          <div className="reel-panel-head">
            <span className="reel-caption">SELECT TRIP FROM EXPEDITION LOGBOOK</span>
            <span className="reel-flyover">🎥 2D TRACK REPLAY</span>
          </div>
          <select
            className="reel-select"
            aria-label="Trip"
            value={trip.id}
            disabled={logs.length === 0}
            onChange={(e) => choose(e.target.value)}
          >
            {(logs.length > 0 ? logs : [trip]).map((l) => (
              <option key={l.id} value={l.id}>
                {reelTripLabel(l)}
              </option>
            ))}
          </select>
        </section>

        <ReelCard
          trip={trip}
          theme={theme}
          animation={animation}
          playing={playing}
          revision={revision}
          tileUrlTemplate={tiles}
          packs={cardPacks}
          units={s.unitSystem}
          altitudeKnown={altitudeKnown}
          onTogglePlay={togglePlay}
        />

        <div className="reel-themes" role="radiogroup" aria-label="Card theme">
          {reelThemes.map((t, i) => (
            <button
              key={t.name}
              type="button"
              role="radio"
              aria-checked={i === themeIndex}
              className="reel-theme-chip"
              style={i === themeIndex ? { background: t.accent, borderColor: t.accent } : undefined}
              onClick={() => setThemeIndex(i)}
            >
              {t.name}
            </button>
          ))}
        </div>

        <div className="reel-actions">
          <button
            type="button"
            className="reel-export"
            style={{ background: theme.accent }}
            disabled={canEncode !== true}
            onClick={openExport}
          >
            <Icon name="movie" size={20} />
            {canEncode === false ? 'NO VIDEO ENCODER ON THIS DEVICE' : 'EXPORT 9:16 STORY REEL'}
          </button>
          <button
            type="button"
            className="reel-share"
            style={{ borderColor: theme.accent, color: theme.accent }}
            onClick={openExport}
          >
            <Icon name="share" size={20} />
            SHARE CARD
          </button>
        </div>
      </div>
    </>
  );
}
