/** The what-if of a proposed modification on the active rig: the geometry it would give and what it unlocks. */
import { AccessoryType, ModificationStack } from '../core/models/modification-models';
import { type WhatIfLine, type WhatIfResult, whatIf } from '../core/terrain/what-if';
import {
  computeFleetGeometry,
  GeometryRecalculator,
  type ModifiedVehicleGeometry,
} from '../core/vehicle/geometry-recalculator';
import type { AppState } from './app-state';
import { terrainProfileOf } from './terrain';

/** A modification the driver may try before fitting it. */
export type ProposedChange =
  | { readonly kind: 'lift'; readonly mm: number }
  | { readonly kind: 'tyres'; readonly inches: number }
  | { readonly kind: 'snorkel' };

/** How a change reads in the what-if: "+50 mm lift", "+1\" tyres", "Snorkel". */
export function changeText(c: ProposedChange): string {
  if (c.kind === 'lift') return `+${c.mm} mm lift`;
  if (c.kind === 'tyres') return `+${c.inches}" tyres`;
  return 'Snorkel';
}

/** The active rig's geometry with `c` fitted on top of what it has; the rig itself is not touched. */
export function proposedGeometry(s: AppState, c: ProposedChange): ModifiedVehicleGeometry {
  const v = s.activeGarageVehicle;
  const lift = c.kind === 'lift' ? c.mm : 0;
  const inches = c.kind === 'tyres' ? c.inches : 0;
  const snorkel = c.kind === 'snorkel';
  if (v) {
    const copy = Object.assign(Object.create(Object.getPrototypeOf(v)), v, {
      suspensionLiftMm: v.suspensionLiftMm + lift,
      tireDiameterInches: v.tireDiameterInches + inches,
      accessoryNames: snorkel ? [...v.accessoryNames, AccessoryType.snorkelKit.name] : [...v.accessoryNames],
    });
    return computeFleetGeometry(copy);
  }
  const st = s.modStack;
  const spec = s.selectedStockVehicle;
  const tyre = st.newTireOuterDiameterMm ?? spec.stockTireOuterDiameterMm;
  const stack = new ModificationStack({
    suspensionBrand: st.suspensionBrand,
    suspensionLiftMm: st.suspensionLiftMm + lift,
    newTireSpec: st.newTireSpec,
    newTireOuterDiameterMm: inches > 0 ? tyre + inches * 25.4 : st.newTireOuterDiameterMm,
    accessories: snorkel ? [...st.accessories, AccessoryType.snorkelKit] : [...st.accessories],
    customMods: st.customMods,
    manualOverrides: st.manualOverrides,
  });
  return GeometryRecalculator.calculate(stack, spec);
}

/**
 * The built-in trails and the logbook's tracks with their terrain as read so far; `pending` counts
 * the lines whose terrain is still being read (their reading starts here).
 */
export function whatIfLines(s: AppState): { lines: WhatIfLine[]; pending: number } {
  let pending = 0;
  const lines: WhatIfLine[] = [];
  const terrainOfLine = (points: Parameters<typeof terrainProfileOf>[1]) => {
    const p = terrainProfileOf(s, points);
    if (!p) pending++;
    return p && p.summary.coverage > 0 ? p.summary : null;
  };
  for (const t of s.allGlobalTrails) {
    lines.push({
      id: t.id,
      title: t.title,
      kind: 'trail',
      steps: t.steps,
      terrain: terrainOfLine(t.polylinePoints),
    });
  }
  for (const log of s.tripLogsNewestFirst) {
    lines.push({
      id: log.id,
      title: log.title,
      kind: 'track',
      steps: [],
      terrain: terrainOfLine(log.polylinePoints),
    });
  }
  return { lines, pending };
}

/** What `c` changes for the active rig, by the same judges; null while terrain is still being read. */
export function whatIfOf(s: AppState, c: ProposedChange): WhatIfResult | null {
  const { lines, pending } = whatIfLines(s);
  if (pending > 0) return null;
  return whatIf(changeText(c), lines, s.geometry, proposedGeometry(s, c));
}
