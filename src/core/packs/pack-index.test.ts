/*
 * Exercises the pack list parser directly on text, and the loader over real HTTP. One local server
 * is started before the tests, shared by them and closed at the end. Each table row sets that
 * server's reply, loads the list, then compares the resulting status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalReply, type LocalServer, startLocalServer } from '../../testing/local-server';
import { loadPackIndex, parsePackIndex } from './pack-index';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Two entries are usable. The other three break one rule each: a name with slashes fails the file
 * name pattern, -5 is not positive, and '12' is a string, not a number.
 */
const list = JSON.stringify({
  packs: [
    { file: 'in_ladakh.pmtiles', bytes: 52_000_000 },
    { file: 'in_ladakh.terrain.pmtiles', bytes: 80_000_000 },
    { file: '../etc/passwd', bytes: 10 },
    { file: 'in_hp.pmtiles', bytes: -5 },
    { file: 'in_uk.pmtiles', bytes: '12' },
  ],
});

describe('the pack server list', () => {
  it('keeps pack files with a whole positive size and skips the rest', () => {
    expect([...parsePackIndex(list)]).toEqual([
      ['in_ladakh.pmtiles', 52_000_000],
      ['in_ladakh.terrain.pmtiles', 80_000_000],
    ]);
    expect(() => parsePackIndex('{"files": []}')).toThrow('no "packs" list');
  });

  it.each<[string, LocalReply, string]>([
    ['a list', { contentType: 'application/json', body: list }, 'listed'],
    ['no list (404)', { status: 404 }, 'unlisted'],
    [
      'an app page answering every path',
      { contentType: 'text/html', body: '<!doctype html><p>app' },
      'unlisted',
    ],
    ['a server error', { status: 502 }, 'unreachable'],
    ['no answer', { hang: true }, 'unreachable'],
  ])('%s', async (_name, reply, status) => {
    server.reply(() => reply);
    // Only the server that never answers waits out the time-out; a busy machine gets time for the rest.
    const state = await loadPackIndex(
      (url, init) => fetch(url, init),
      `${server.url}/packs/`,
      reply.hang ? 300 : 10_000,
    );
    expect(state.status).toBe(status);
    expect(server.requests.at(-1)?.path).toBe('/packs/index.json');
    // The reason depends on the abort signal: after the 300 ms timer fires it is set, otherwise
    // the failure would read 'no connection'.
    if (reply.hang) expect(state).toEqual({ status: 'unreachable', reason: 'no answer in time' });
  });
});
