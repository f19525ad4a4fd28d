/*
 * Probes the limits on what `anon` may send: feedback comments with nothing visible in them, and
 * oversized telemetry payloads. Both helpers return the SQLSTATE from `sqlState`, or null on
 * success, and leave no rows behind because each attempt is rolled back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asRole, createFreshDatabase, type FreshDatabase, sqlState } from './fresh-database';

let db: FreshDatabase;
beforeAll(async () => {
  db = await createFreshDatabase();
});
afterAll(async () => {
  await db?.drop();
});

/**
 * Every argument except the comment is fixed to an acceptable value, so a refusal can be put down
 * to the comment.
 */
const feedback = (comments: string) =>
  sqlState(db.client, 'anon', 'select public.submit_beta_feedback($1, $2, $3, $4, $5, $6)', [
    'n',
    'v',
    4,
    'c',
    comments,
    '1',
  ]);

describe('feedback comments made only of white space', () => {
  // Trimming with PostgreSQL's plain `btrim` removes ordinary spaces only, so these cases would
  // get past a check built on it alone.
  it.each([
    ['tabs and new lines', '\t\n\r\t\n'],
    ['no-break spaces', '\u00a0\u00a0'],
    ['an ideographic space', '\u3000'],
    ['em and thin spaces', '\u2003\u2009'],
    ['line and paragraph separators', '\u2028\u2029'],
    ['zero-width spaces and a byte-order mark', '\u200b\ufeff'],
    ['a narrow no-break space', ' \u202f '],
  ])('are refused for %s', async (_label, comments) => {
    expect(await feedback(comments)).toBe('22023');
  });

  it('keeps a real comment, trimmed of any kind of white space', async () => {
    const stored = await asRole(db.client, 'anon', async () => {
      const r = await db.client.query('select public.submit_beta_feedback($1, $2, $3, $4, $5, $6) as id', [
        'n',
        'v',
        4,
        'c',
        '\u00a0\t Deep ruts near Batal\u3000\n',
        '1',
      ]);
      // Back to the superuser, since `anon` may not read the stored row.
      await db.client.query('reset role');
      return (
        await db.client.query('select comments from public.beta_feedback where id = $1', [r.rows[0].id])
      ).rows[0].comments as string;
    });
    expect(stored).toBe('Deep ruts near Batal');
  });
});

describe('telemetry payload size', () => {
  // `JSON.stringify(null)` gives the text `null`, so the case without a payload stores a JSON
  // null, not an SQL NULL.
  const insert = (payload: unknown) =>
    sqlState(
      db.client,
      'anon',
      `insert into public.app_telemetry_events (device_id, event_name, event_payload) values ('d', 'e', $1::jsonb)`,
      [JSON.stringify(payload)],
    );

  // The wrapping `{"text":""}` adds 11 characters: 16,000 becomes 16,011 bytes of JSON, below
  // 16,384, and 17,000 becomes 17,011, above it.
  it.each([
    ['a small payload', { query: 'kaza' }, null],
    ['a payload just under 16 KB', { text: 'x'.repeat(16_000) }, null],
    ['no payload', null, null],
    ['a payload over 16 KB', { text: 'x'.repeat(17_000) }, '23514'],
    ['a 1 MB payload', { text: 'x'.repeat(1_000_000) }, '23514'],
  ])('%s as anon: %s', async (_label, payload, state) => {
    expect(await insert(payload)).toBe(state);
  });
});
