/*
 * Draws the story card for one trip from props alone: it holds no playback state, so the play
 * button only calls back and the caller answers with new `playing` and `revision` values. A ref on
 * the card's root feeds `useOnScreen`, and the resulting `visible` flag goes down to `ReelMap`,
 * which runs its timer only while it is true. The figures in the panel are worked out by
 * `reelStats` on each render, while the moving marker is left to the map, so a loop tick does not
 * render the card.
 */
import { type ComponentProps, type CSSProperties, memo, useRef } from 'react';
import type { UnitSystem } from '../../../core/units/units';
import { Icon } from '../../components/icons';
import { useOnScreen } from '../../components/use-on-screen';
import { ReelMap } from './ReelMap';
import type { ReelAnimation } from './reel-animation';
import { isSampleReelTrip, type ReelTheme, type ReelTrip, reelStats } from './reel-model';

export interface ReelCardProps {
  trip: ReelTrip;
  theme: ReelTheme;
  /**
   * Changed in place by `setPlaying` and `restart`, so its identity stays the same and `memo`
   * cannot see the change; `playing` and `revision` have to change with it.
   */
  animation: ReelAnimation;
  playing: boolean;
  /** Bumped whenever the loop is restarted, paused or resumed. */
  revision: number;
  /**
   * Part of the key under which the map keeps its ground pictures, so another template draws the
   * ground anew.
   */
  tileUrlTemplate: string;
  /** Installed packs the card's map draws from before the tile service. */
  packs?: ComponentProps<typeof ReelMap>['packs'];
  units: UnitSystem;
  /** False when the trip was recorded without altitudes. */
  altitudeKnown: boolean;
  /**
   * Pass a stable function: a new one on each parent render defeats the `memo` around the card.
   */
  onTogglePlay: () => void;
}

/** The 9:16 story card: live map with the looping marker, badges, play/pause and the trip's figures. */
export const ReelCard = memo(function ReelCard({
  trip,
  theme,
  animation,
  playing,
  revision,
  tileUrlTemplate,
  packs,
  units,
  altitudeKnown,
  onTogglePlay,
}: ReelCardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const visible = useOnScreen(ref);
  const stats = reelStats(trip, units, altitudeKnown);
  // The cast is needed because `CSSProperties` has no entry for custom properties such as
  // `--reel-accent`. The gradient's colours run from top to bottom in array order.
  const style = {
    '--reel-accent': theme.accent,
    background: `linear-gradient(180deg, ${theme.gradient.join(', ')})`,
  } as CSSProperties;
  return (
    <div ref={ref} className="reel-card" style={style} data-theme={theme.name} data-testid="reel-card">
      <ReelMap
        track={trip.polylinePoints}
        accent={theme.accent}
        animation={animation}
        revision={revision}
        visible={visible}
        tileUrlTemplate={tileUrlTemplate}
        packs={packs}
      />
      <div className="reel-card-top">
        <span className="reel-badge-brand">KESTROVA PRO</span>
        <span className="reel-badge-dark">
          <Icon name="videocam" size={14} color={theme.accent} />
          9:16 RELIVE
        </span>
      </div>
      <button
        type="button"
        className="reel-play"
        onClick={onTogglePlay}
        aria-label={playing ? 'Pause' : 'Play'}
        aria-pressed={!playing}
      >
        <Icon name={playing ? 'pause' : 'play'} size={24} />
      </button>
      <div className="reel-card-panel">
        {isSampleReelTrip(trip) ? (
          <div className="reel-card-sample" data-testid="reel-sample">
            SAMPLE TRIP • not recorded by you
          </div>
        ) : null}
        <div className="reel-card-title" dir="auto">
          {trip.title}
        </div>
        <div className="reel-card-rig">
          🚙 <bdi>{trip.vehicleNickname}</bdi> • <bdi>{trip.region}</bdi>
        </div>
        <div className="reel-stats">
          <Stat label="DISTANCE" value={stats.distance} color="var(--white)" />
          <Stat label="MAX ALT" value={stats.maxAlt} color={theme.accent} />
          <Stat label="MAX INCLINE" value={stats.maxIncline} color="var(--orange)" />
          <Stat label="DURATION" value={stats.duration} color="var(--text-soft)" />
        </div>
      </div>
    </div>
  );
});

/**
 * One figure of the panel; `value` arrives already formatted with its unit, and `color` tints the
 * value but not the label.
 */
function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="reel-stat">
      <span className="reel-stat-label">{label}</span>
      <span className="reel-stat-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}
