import './elevation-profile.css';
import { useEffect, useRef } from 'react';
import type { ElevationProfile } from '../../../core/recording/elevation-profile';
import { elevationText, kilometresText, type UnitSystem } from '../../../core/units/units';
import { colors } from '../../theme';
import { layoutProfile, paintProfile } from './elevation-painter';

const HEIGHT = 88;

/** The ascent, descent and highest-point line under a profile. */
export function profileSummary(p: ElevationProfile, units: UnitSystem): string {
  const at = kilometresText(p.highestAtKm, units, `${p.highestAtKm.toFixed(1)} km`);
  return (
    `▲ ${elevationText(p.ascentM, units)} ascent • ▼ ${elevationText(p.descentM, units)} descent • ` +
    `⛰️ highest ${elevationText(p.highestM, units)} at ${at}`
  );
}

/**
 * Distance against altitude, drawn on a canvas, with total ascent, descent and the highest point.
 * `source` says where the heights come from: the track's own (GPS) or the terrain packs.
 */
export function ElevationProfileChart({
  profile,
  units,
  source = 'track',
}: {
  profile: ElevationProfile;
  units: UnitSystem;
  source?: 'track' | 'terrain';
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const paint = () => {
      const width = c.clientWidth;
      if (width === 0) return;
      const dpr = window.devicePixelRatio || 1;
      c.width = Math.round(width * dpr);
      c.height = Math.round(HEIGHT * dpr);
      const ctx = c.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, HEIGHT);
      paintProfile(ctx, layoutProfile(profile, { width, height: HEIGHT, pad: 6 }), {
        line: source === 'terrain' ? colors.green : colors.cyan,
        fill: source === 'terrain' ? `${colors.green}33` : `${colors.cyan}33`,
        peak: colors.orange,
      });
    };
    paint();
    // A card laid out while its tab is hidden has no width yet: paint again once it has one.
    const ro = new ResizeObserver(paint);
    ro.observe(c);
    return () => ro.disconnect();
  }, [profile, source]);
  const summary = profileSummary(profile, units);
  return (
    <figure className="kp-elev" data-source={source}>
      <figcaption className="kp-elev-caption">
        {source === 'terrain' ? 'ELEVATION PROFILE · from terrain data' : 'ELEVATION PROFILE'}
      </figcaption>
      <canvas
        ref={canvas}
        className="kp-elev-canvas"
        style={{ height: HEIGHT }}
        role="img"
        aria-label={`Elevation profile: ${summary}`}
      />
      <div className="kp-elev-summary" data-testid="elevation-summary">
        {summary}
      </div>
    </figure>
  );
}
