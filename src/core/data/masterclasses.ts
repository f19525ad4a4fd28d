/** The novice video lessons: built-in topics, each found through a video site's search page. */

export interface Masterclass {
  readonly icon: string;
  readonly title: string;
  readonly category: string;
  readonly summary: string;
  /** The search words as the results page carries them in its query: joined by "+". */
  readonly searchQuery: string;
}

export const masterclasses: readonly Masterclass[] = Object.freeze([
  {
    icon: '⚙️',
    title: '4-High vs 4-Low & Differential Lockers',
    category: 'DRIVETRAIN BASICS',
    summary:
      'Why you should NEVER use 4-High on dry tarmac (transmission wind-up), when to engage 4-Low crawl ratio, and how rear diff lockers keep torque flowing.',
    searchQuery: '4x4+low+range+vs+high+range+lockers+explained',
  },
  {
    icon: '🛞',
    title: 'Tire Deflation & Contact Patch Physics',
    category: 'TRACTION MASTERCLASS',
    summary:
      'How dropping from 32 PSI to 14 PSI elongates the tire footprint like a tank track, distributing weight and preventing sinking in sand and mud.',
    searchQuery: 'tire+deflation+offroad+contact+patch+explained',
  },
  {
    icon: '🌊',
    title: 'Himalayan Glacial Stream Crossings: Morning vs Afternoon',
    category: 'EXPEDITION SAFETY',
    summary:
      'Why mountain streams are shallow at 7:00 AM but turn into impassable torrential glacial floods by 2:00 PM due to midday solar ice melt.',
    searchQuery: 'spiti+ladakh+water+crossing+tips+offroad',
  },
  {
    icon: '🚙',
    title: 'AWD vs True 4x4: Overcoming Cross-Axle Articulation',
    category: 'VEHICLE LIMITS',
    summary:
      'Understanding diagonal wheel spin when two wheels lift in the air. How Brake Traction Control (BLD) works vs mechanical differential lockers.',
    searchQuery: 'cross+axle+articulation+bld+diff+lock+explained',
  },
  {
    icon: '🪝',
    title: 'ComeUp & Warn Winching & Rigging Safety',
    category: 'SELF-RECOVERY',
    summary:
      'Tree-trunk protectors, synthetic line safety dampeners, snatch blocks for 2x mechanical advantage, and hand safety during winch spooling.',
    searchQuery: 'offroad+winching+safety+snatch+block+rigging',
  },
]);

/**
 * The search results page for a lesson on the video site at `videoBaseUrl`: path "/results" under
 * the base, the one query parameter "search_query". Throws when the base is not an http(s) address.
 */
export function masterclassLink(videoBaseUrl: string, m: Masterclass): string {
  const url = new URL(videoBaseUrl);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TypeError(`Video site address must be http(s): ${videoBaseUrl}`);
  }
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/results`;
  url.hash = '';
  // URLSearchParams writes spaces as "+", which gives back the query exactly as the table holds it.
  const params = new URLSearchParams();
  params.set('search_query', m.searchQuery.split('+').join(' '));
  url.search = params.toString();
  return url.href;
}
