/*
 * Checks that the database refuses text that draws nothing and accepts text with something to see,
 * for both client roles. Each case calls the feedback function and inserts a vehicle submission,
 * then compares the SQLSTATE. Every attempt is rolled back, so cases cannot affect each other
 * through stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFreshDatabase, type FreshDatabase, sqlState } from './fresh-database';

let db: FreshDatabase;
beforeAll(async () => {
  db = await createFreshDatabase();
});
afterAll(async () => {
  await db?.drop();
});

const ROLES = ['anon', 'authenticated'] as const;

const feedback = (role: string, comments: string) =>
  sqlState(db.client, role, 'select public.submit_beta_feedback($1, $2, $3, $4, $5, $6)', [
    'n',
    'v',
    4,
    'c',
    comments,
    '1',
  ]);

/**
 * The other columns keep fixed values that pass in the visible cases, so a refusal there comes
 * from the make or the model.
 */
const submission = (role: string, make: string, model: string) =>
  sqlState(
    db.client,
    role,
    `insert into public.custom_vehicle_submissions
       (submitted_by, make, model, year_or_trim, ground_clearance_mm, water_wading_depth_mm, approach_angle_deg)
     values ('Ravi', $1, $2, '', 226, 650, 41.8)`,
    [make, model],
  );

// Texts that draw nothing, though none is empty.
const INVISIBLE: [string, string][] = [
  ['spaces and tabs', '  \t '],
  ['no-break spaces', '\u00a0\u00a0'],
  ['zero-width joiners and non-joiners', '\u200d\u200c\u200d'],
  ['word joiners', '\u2060\u2060'],
  ['Hangul fillers', '\u3164\u115f\u1160\uffa0'],
  ['braille blanks', '\u2800\u2800'],
  ['soft hyphens', '\u00ad\u00ad'],
  ['combining grapheme joiners', '\u034f\u034f'],
  ['control characters', '\u0007\u001b\u0085'],
  ['direction marks and isolates', '\u200e\u202e\u2066\u2069'],
  ['variation selectors and tags', '\ufe0f\u{e0041}\u{e007f}'],
];
// Texts with something to see, however little.
const VISIBLE: [string, string][] = [
  ['a word', 'Mahindra'],
  ['one emoji', '🚙'],
  ['Hangul', '한'],
  ['Arabic script', 'ماهيندرا'],
  ['a letter between joiners', '\u200dx\u200d'],
];

describe('text with no visible character', () => {
  // Every role is paired with every text: 2 roles and 11 texts give 22 cases.
  it.each(ROLES.flatMap((role) => INVISIBLE.map(([label, text]) => [role, label, text] as const)))(
    'is refused from %s: %s, as a feedback comment, a make and a model',
    async (role, _label, text) => {
      // The function raises 22023 (invalid parameter value), while the table's check constraints
      // give 23514. Matching the exact code keeps a missing permission, 42501, from passing as a
      // refusal of the text.
      expect(await feedback(role, text)).toBe('22023');
      expect(await submission(role, text, 'Thar')).toBe('23514');
      // Make and model are tried one at a time, so each column has to refuse the text by itself.
      expect(await submission(role, 'Mahindra', text)).toBe('23514');
    },
  );

  it.each(ROLES.flatMap((role) => VISIBLE.map(([label, text]) => [role, label, text] as const)))(
    'is told apart from text with something to see, from %s: %s',
    async (role, _label, text) => {
      // Null means the statement ran without an error.
      expect(await feedback(role, text)).toBeNull();
      expect(await submission(role, text, text)).toBeNull();
    },
  );
});
