/*
 * Times the offline place search on a long list of queries made from a fixed set of words. The
 * words are repeated in differing letter case and spacing, searched once as a warm-up, then
 * searched in several timed batches. Each batch yields one average per query, and the median, best
 * and worst of those are printed.
 */
import { expect, it } from 'vitest';
import { searchOfflinePlaces } from '../src/core/places/place-search-service';

// What drivers type: towns, passes, valleys, landmarks, kinds of place, and pasted coordinates.
const WORDS = [
  'leh',
  'manali',
  'kaza',
  'spiti',
  'ladakh',
  'khardung la',
  'rohtang',
  'kunzum',
  'zoji la',
  'sach pass',
  'shinku la',
  'chang la',
  'taglang',
  'tandi',
  'karu',
  'diskit',
  'nubra',
  'pangong',
  'hanle',
  'turtuk',
  'kargil',
  'srinagar',
  'sonamarg',
  'gurez',
  'zanskar',
  'padum',
  'keylong',
  'jispa',
  'sarchu',
  'pang',
  'shimla',
  'kinnaur',
  'sangla',
  'chitkul',
  'nako',
  'tabo',
  'dhankar',
  'chandratal',
  'batal',
  'kullu',
  'dehradun',
  'mussoorie',
  'chakrata',
  'rishikesh',
  'auli',
  'munsiyari',
  'chandigarh',
  'delhi',
  'gurgaon',
  'noida',
  'jaipur',
  'jaisalmer',
  'jodhpur',
  'udaipur',
  'bikaner',
  'sam dunes',
  'bhuj',
  'rann of kutch',
  'ahmedabad',
  'dholavira',
  'pune',
  'mumbai',
  'lonavala',
  'mahabaleshwar',
  'lavasa',
  'nashik',
  'kolhapur',
  'aurangabad',
  'nagpur',
  'thane',
  'bengaluru',
  'mysuru',
  'coorg',
  'sakleshpur',
  'chikmagalur',
  'munnar',
  'wayanad',
  'coimbatore',
  'ooty',
  'chennai',
  'hyderabad',
  'goa',
  'panaji',
  'kolkata',
  'gangtok',
  'shillong',
  'guwahati',
  'ranchi',
  'bhubaneswar',
  'tawang',
  'pass',
  'fuel',
  'medical',
  'city',
  'petrol',
  'hospital',
  'oxygen',
  'valley',
  'lake',
  'highway',
  '32.22, 78.07',
  '34.1526 77.5771',
  '18.52,73.85',
  '-25.9 139.36',
  '95, 78',
];

const QUERIES = 10_000;
/**
 * An odd number gives a true middle batch: index 3 of 7 after sorting.
 */
const BATCHES = 7;

it('offline place search over 10 000 typed queries', () => {
  // Cycles through the words and changes their form by position: the first becomes 'LEH', the
  // second ' manali ' with spaces around it, and the third stays 'kaza'.
  const queries = Array.from({ length: QUERIES }, (_, i) => {
    const w = WORDS[i % WORDS.length];
    // Mixed letter case and stray spaces as typed on a phone keyboard.
    return i % 3 === 0 ? w.toUpperCase() : i % 3 === 1 ? ` ${w} ` : w;
  });
  // Adds up the result counts of the warm-up and all batches. The final assertion reads it, so the
  // searches can't be skipped as unused work.
  let results = 0;
  for (const q of queries.slice(0, 2000)) results += searchOfflinePlaces(q.trim(), 0).length; // warm-up
  const perQuery: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const t0 = performance.now();
    // The trim is part of the timed work, as the padded queries have to lose their spaces before
    // the search.
    for (const q of queries) results += searchOfflinePlaces(q.trim(), 0).length;
    // Milliseconds become microseconds per query: a batch of 50 ms over 10 000 queries is 5 µs.
    perQuery.push(((performance.now() - t0) * 1000) / QUERIES);
  }
  // Sorting puts the fastest batch first and the slowest last, which the median and the printed
  // best and worst depend on.
  perQuery.sort((x, y) => x - y);
  const median = perQuery[Math.floor(BATCHES / 2)];
  console.log(
    `place search (offline part): median ${median.toFixed(2)} µs/query ` +
      `(best ${perQuery[0].toFixed(2)}, worst ${perQuery[BATCHES - 1].toFixed(2)}; ${BATCHES}×${QUERIES} queries, ` +
      `${WORDS.length} distinct words, 60 built-in places)`,
  );
  // Pins the result count for a broad word, so a change in the places or the matching that alters
  // it fails here instead of only shifting the timing.
  expect(searchOfflinePlaces('pass', 0)).toHaveLength(8);
  expect(results).toBeGreaterThan(0);
});
