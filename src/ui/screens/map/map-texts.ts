/** Texts the map screen builds from trails, pins and the vehicle. */
import { integerPart } from '../../../core/json/number-format';

/** A vehicle name cut before its first "(" with surrounding blanks removed. */
export function shortVehicleName(name: string): string {
  const i = name.indexOf('(');
  return (i >= 0 ? name.slice(0, i) : name).trim();
}

/** The first word of a ground type's label ("Water", "Sharp", "Soft", "Quicksand"). */
export function firstWord(label: string): string {
  return label.split(' ')[0] ?? label;
}

/** The obstacle summary's second line; a negative margin is written with its own sign. */
export function safetyRoomLine(vehicleName: string, clearanceMm: number, marginMm: number): string {
  const margin = integerPart(marginMm);
  const signed = margin.startsWith('-') ? margin : `+${margin}`;
  return `Your ${shortVehicleName(vehicleName)} (${integerPart(clearanceMm)}mm clearance) has ${signed}mm safety room.`;
}
