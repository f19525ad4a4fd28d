/** Built-in field guide texts of the help screen. */

export interface LabelledText {
  /**
   * The heading of an entry, stored complete: symbols, question marks and numbers are part of the
   * text. The tab list numbers its labels by hand, from "1. MAP TAB" to "5. HELP & PREFS TAB", so
   * moving or inserting an entry means renumbering the others. In the map legend a colour alone is
   * not enough, since cyan marks both the route line and the eco-buffer zones; the noun after the
   * symbol tells them apart.
   */
  readonly label: string;
  /**
   * The explanation under the label, a fixed literal. Nothing ties it to the code it describes, so
   * a change to the map's colours, the hazard look-ahead or a tab's features needs the same change
   * here. `readonly` guards the field at compile time only: `Object.freeze` on the lists is
   * shallow, so it stops entries being added or replaced but does not freeze the entries
   * themselves.
   */
  readonly text: string;
}

/** What the map draws, each with its look and meaning (the map's own colours and symbols). */
export const mapColorCodes: readonly LabelledText[] = Object.freeze([
  { label: '🔵 Cyan line', text: 'The trail or route being driven, drawn in full from start to finish' },
  { label: '🚙 / 📍 Vehicle', text: '🚙 a sample place is shown; 📍 your live GPS position' },
  {
    label: '🌊 🪨 🏜️ 🪵 Hazard pins',
    text: 'Pins you or a GPX file dropped; the tag gives the distance, red-edged inside the alert look-ahead, orange beyond',
  },
  { label: '🏁 TARGET', text: 'The destination pin of a custom route' },
  { label: '🔴 Red zones', text: 'Military buffer or wildlife sanctuary: no civilian vehicles' },
  { label: '🟠 Orange dotted zones', text: 'Permit required (ILP / forest clearance)' },
  { label: '🔵 Cyan zones', text: 'Lake and riverside eco-buffers: stay on the marked track' },
  {
    label: '⛰️ Slope chips',
    text: 'Grades the trail itself states ahead (orange climb, purple descent); hidden when it states none',
  },
]);

/** Questions and answers of the layman's guide to topographic maps. */
export const topoPrimer: readonly LabelledText[] = Object.freeze([
  {
    label: 'What are the brown/grey lines on the map?',
    text: 'Those are Contour Lines. Every point along a single line is at the exact same elevation above sea level.',
  },
  {
    label: 'What does it mean when lines are very close together?',
    text: 'Closely packed lines mean a VERY STEEP CLIFF OR CLIMB. Prepare for high pitch angles and engage 4-Low.',
  },
  {
    label: 'What does it mean when lines are spaced far apart?',
    text: 'Widely spaced lines mean gentle, gradual slopes or flat valley terrain.',
  },
  {
    label: 'What does a concentric circle with numbers mean?',
    text: 'Concentric closed circles represent a mountain peak or summit. The number (e.g. 5359m at Khardung La) is the peak altitude.',
  },
]);

/** What each tab of the app does. */
export const appSections: readonly LabelledText[] = Object.freeze([
  {
    label: '1. MAP TAB',
    text: 'Live vector trail map, 1-tap hazard drop, 2D touch pin repositioning, slope ribbons, and obstacle feasibility gate.',
  },
  {
    label: '2. GARAGE TAB',
    text: '24+ Indian & global 4x4 platforms, suspension lift kits (Tough Dog, OME, Ironman), and oversized tire matrices (33", 35").',
  },
  {
    label: '3. PARAMETERS TAB',
    text: 'Direct physical overrides (ground clearance, approach/departure angles) and custom Indian garage fabrication builder.',
  },
  {
    label: '4. REEL TAB',
    text: '6-second 9:16 vertical Instagram Story/Reel exporter: the trip track drawn on a flat map, HUD telemetry, and vehicle mod stats.',
  },
  {
    label: '5. HELP & PREFS TAB',
    text: 'Hazard alert lookahead slider, color legends, layman topo guide, and web portal documentation.',
  },
]);
