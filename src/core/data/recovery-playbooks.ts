/** The built-in field playbooks of the emergency recovery guide; they work without any network. */

export interface RecoveryPlaybook {
  /**
   * Begins with an emoji. playbookChipLabel cuts the title at the first " / " or " (", so either
   * mark placed early in a title shortens its chip label there.
   */
  readonly title: string;
  /**
   * Upper case is written into the data, as no code here changes the text. A " / " in it, as in
   * "AXLE DIG-IN / WHEELSPIN", stays put, since only the title is split.
   */
  readonly risk: string;
  /** Colour of the risk badge, #RRGGBB. */
  readonly riskColor: string;
  /**
   * Kept apart from the numbered steps and so without a leading number: running stepBody on it
   * would cost it its first three characters.
   */
  readonly warning: string;
  /** Each step begins with its number, a full stop and a space ("1. …"). */
  readonly steps: readonly string[];
}

/**
 * Object.freeze is shallow: the list cannot be reordered or extended at run time, while the
 * entries and their step arrays are held constant by their readonly types alone. The step numbers
 * are part of the text, so inserting or moving a step means renumbering the others by hand.
 */
export const recoveryPlaybooks: readonly RecoveryPlaybook[] = Object.freeze([
  {
    title: '🏖️ Stuck in Soft Sand / Silt',
    risk: 'AXLE DIG-IN / WHEELSPIN',
    riskColor: '#FF6B00',
    warning: 'Stop spinning wheels immediately! Wheelspin digs your diff pumpkins into the sand.',
    steps: [
      '1. Stop throttle input immediately to prevent bell-housing & axles from resting on sand.',
      '2. Deflate all 4 tires down to 12 - 14 PSI (elongates contact footprint by 250%).',
      '3. Dig clear paths in front of all 4 tires with a shovel or hands for 1 meter.',
      '4. Engage 4-Low (or Sand Mode), start gently in 2nd Gear, and maintain smooth momentum without abrupt braking.',
    ],
  },
  {
    title: '🪨 High-Centered on a Rock / Ridge',
    risk: 'UNDERBODY HANG-UP',
    riskColor: '#FF3D00',
    warning: 'Do not drag chassis over boulders without protection to avoid puncturing fuel tank or sump.',
    steps: [
      '1. Inspect underbody: Identify which part is grounded (Transfer case, fuel tank, or diff pumpkin).',
      '2. Stack flat rocks or sand recovery boards under the drooping/floating tires to lift the chassis.',
      '3. Engage Rear/Front Lockers to send drive torque to the wheels with solid ground contact.',
      '4. If using a winch (Warn/ComeUp), rig tree-trunk protector strap and pull with steady, low-speed tension.',
    ],
  },
  {
    title: '🌊 Water Crossing Engine Stall',
    risk: 'CRITICAL HYDROSTATIC LOCK',
    riskColor: '#FF3D00',
    warning:
      '⚠️ CRITICAL: DO NOT TURN THE KEY / DO NOT CRANK ENGINE! Water in cylinders will shatter connecting rods.',
    steps: [
      '1. Leave ignition OFF! Do not attempt to start the engine under any circumstance.',
      '2. Put transmission in Neutral and pull vehicle out using winch or tow strap with another rig.',
      '3. On dry land: Open airbox filter box. Check if paper air filter is soaked with water.',
      '4. Remove spark plugs (Petrol) or glow plugs (Diesel) and crank engine to blow out water before starting.',
    ],
  },
  {
    title: '⛰️ Steep Descent Brake Fade',
    risk: 'BRAKE FLUID BOILING',
    riskColor: '#FF3D00',
    warning:
      'Continuous foot braking on 25%+ slopes overheats rotors, causing total hydraulic brake pedal loss.',
    steps: [
      '1. Shift into 4-Low and select 1st Gear (Manual) or Manual Mode 1 (Automatic) for max engine compression braking.',
      '2. Engage Hill Descent Control (HDC) if equipped, and let engine gearing control vehicle crawl speed.',
      '3. Avoid riding the brake pedal continuously. Use short, firm threshold pulses if necessary.',
      '4. If brakes feel spongy, pull over on a safe flat turnout immediately and let calipers cool for 20 minutes.',
    ],
  },
  {
    title: '🛞 Tire Bead Separation (Off-Rim)',
    risk: 'COMPLETE AIR LOSS',
    riskColor: '#FFD600',
    warning: 'Never drive on a de-beaded wheel — it bends alloy/steel rims and shreds sidewalls.',
    steps: [
      '1. Jack up the affected axle so the tire has zero ground weight.',
      '2. Clean mud, sand, and pebbles from the inner rim lip and tire bead seal.',
      '3. Wrap a ratchet strap tightly around the center circumference of the tire tread to flare beads outwards.',
      '4. Connect high-flow air compressor. Once bead pops into place with audible snap, release ratchet strap and inflate to 30 PSI.',
    ],
  },
]);

/** The chip's label: the title up to its alternative (" / ") or its note in brackets. */
export function playbookChipLabel(p: RecoveryPlaybook): string {
  // The piece before the first mark is kept, emoji included: "🏖️ Stuck in Soft Sand / Silt" gives
  // "🏖️ Stuck in Soft Sand". A title with neither mark, such as "🌊 Water Crossing Engine Stall",
  // comes back whole, because split then returns it as the single element. The spaces in the
  // pattern matter: a bare "/" inside a word does not cut.
  return p.title.split(/ \/ | \(/)[0];
}

/** A step's text without its leading number, full stop and space. */
export function stepBody(step: string): string {
  // Removes three characters without looking at them, so "1. Leave ignition OFF!" becomes "Leave
  // ignition OFF!". This holds for one-digit numbers; with "10. " the cut would fall before the
  // space and leave it in front of the text.
  return step.substring(3);
}
