/** The map scale bar's length and label: the longest round distance that fits the width. */
import {
  METRES_PER_FOOT as M_PER_FOOT,
  METRES_PER_MILE as M_PER_MILE,
  type UnitSystem,
} from '../../core/units/units';

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

/** Ground metres per screen pixel at a latitude and (fractional) map zoom, whose world is 512 · 2^zoom pixels. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / 2 ** (zoom + 9);
}

// 1, 2 or 5 times a power of ten, not above x.
function roundDown(x: number): number {
  const p = 10 ** Math.floor(Math.log10(x));
  const d = x / p;
  return (d >= 5 ? 5 : d >= 2 ? 2 : 1) * p;
}

/** The bar for at most `maxPx` pixels: its width in pixels and its label ("500 m", "2 km", "1 mi", "300 ft"). */
export function scaleBar(
  metresPerPx: number,
  maxPx: number,
  units: UnitSystem,
): { widthPx: number; label: string } {
  const maxM = metresPerPx * maxPx;
  if (!(maxM > 0) || !Number.isFinite(maxM)) return { widthPx: 0, label: '' };
  if (units === 'imperial') {
    const miles = maxM / M_PER_MILE;
    if (miles >= 1) {
      const n = roundDown(miles);
      return { widthPx: (n * M_PER_MILE) / metresPerPx, label: `${n} mi` };
    }
    const ft = roundDown(maxM / M_PER_FOOT);
    return { widthPx: (ft * M_PER_FOOT) / metresPerPx, label: `${ft} ft` };
  }
  const m = roundDown(maxM);
  return { widthPx: m / metresPerPx, label: m >= 1000 ? `${m / 1000} km` : `${m} m` };
}
