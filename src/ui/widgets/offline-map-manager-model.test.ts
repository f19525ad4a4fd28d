/*
 * Pins the pure functions behind the offline map manager: which packs a country and query show,
 * how sizes, progress and areas are worded, and what a pack server's state allows. The real pack
 * catalogue is used for the filtering and count tests, so adding or removing a pack can change the
 * expected numbers here. Server states are built by hand, and no test makes a request.
 */
import { describe, expect, it } from 'vitest';
import { allOfflinePacks } from '../../core/data/offline-packs';
import type { PackServerState } from '../../core/packs/pack-index';
import type { PackLayer } from '../../core/packs/pack-verify';
import {
  boundsText,
  countryEntry,
  offlineCountries,
  offlineTexts,
  packOffer,
  serverNotice,
  totalMbText,
  transferText,
  visiblePacks,
} from './offline-map-manager-model';

/**
 * Shared by the tests below, which only read it. Its order matters, because the text tests take
 * the first entry.
 */
const packs = allOfflinePacks();

describe('visible packs', () => {
  it.each([
    ['India', 30, 0],
    ['Australia', 3, 0],
    ['United States', 2, 0],
    ['UAE & Oman', 2, 0],
  ])('%s lists %i packs of which %i are downloaded at first start', (country, n, down) => {
    // An empty query skips the text match, so this is the country's whole list.
    const v = visiblePacks(packs, country, '');
    expect(v).toHaveLength(n);
    expect(v.filter((p) => p.isDownloaded)).toHaveLength(down);
  });

  // A pack whose country is missing from the selector could never be shown. It would be counted in
  // no country, and the sum would fall short of the catalogue.
  it('covers every pack with the four countries', () => {
    const sum = offlineCountries.reduce((n, c) => n + visiblePacks(packs, c.country, '').length, 0);
    expect(sum).toBe(packs.length);
  });

  // Case is ignored, so "ghats" and "GHATS" give the same list in catalogue order. Hubs and
  // terrain are searched too, which is how "coorg" finds Karnataka. The query is not trimmed: the
  // leading space in " spiti" is part of what must match.
  it.each([
    ['ghats', ['Karnataka', 'Kerala', 'Tamil Nadu', 'Maharashtra', 'Odisha', 'Telangana & Andhra Pradesh']],
    ['GHATS', ['Karnataka', 'Kerala', 'Tamil Nadu', 'Maharashtra', 'Odisha', 'Telangana & Andhra Pradesh']],
    ['coorg', ['Karnataka']],
    ['goa', ['Goa']],
    [' spiti', []],
  ])('query %j under India matches %j', (query, names) => {
    expect(visiblePacks(packs, 'India', query).map((p) => p.packName)).toEqual(names);
  });

  // The country filter applies before the query, so a search never reaches into another country.
  // The message then repeats the query as typed.
  it('finds nothing in the selected country even when others hold matches', () => {
    expect(visiblePacks(packs, 'India', 'moab')).toEqual([]);
    expect(offlineTexts.noMatch('moab')).toBe('No matching regions found for "moab"');
  });
});

describe('offline texts', () => {
  // The expected texts name "Ladakh UT", so this relies on that pack staying first in the
  // catalogue.
  const ladakh = packs[0];

  it('quotes names and shows the real megabytes and decimal totals', () => {
    expect(offlineTexts.downloaded(ladakh, 51.73)).toBe(
      '📥 "Ladakh UT" cached locally (51.7 MB)! 100% offline trail ready.',
    );
    // Below 10 MB two decimals are kept, so 0.047626 reads 0.05 and not 0.0.
    expect(offlineTexts.removed(ladakh, 0.047626)).toBe(
      '🗑️ Removed "Ladakh UT". Freed 0.05 MB of storage space.',
    );
    expect(offlineTexts.removeConfirm(ladakh, 52)).toBe(
      'Remove "Ladakh UT" offline map pack from local storage?\n\nThis will instantly free up 52.0 MB of storage.',
    );
    expect(offlineTexts.failed(ladakh, 'No connection to the pack server')).toBe(
      '⚠️ "Ladakh UT" not downloaded: No connection to the pack server.',
    );
    expect(offlineTexts.purgeConfirm(3, 134)).toBe(
      'Delete ALL 3 downloaded regional map packs (134.0 MB) and clear tile caches?\n\nYou can re-download any state map whenever you have Wi-Fi / cellular data.',
    );
    expect(offlineTexts.purged(134)).toBe(
      '🗑️ All offline map packs deleted. Freed 134.0 MB of storage space!',
    );
    expect(offlineTexts.cardLine(0, 0)).toBe('0 Downloaded Regions • 0.0 MB Local Storage Used');
    expect(offlineTexts.cardPurged(82)).toBe('🗑️ Cleared 82.0 MB of offline map cache.');
    expect(totalMbText(1794)).toBe('1794.0');
  });

  // The rows sit around the format's borders. Exactly 0 has its own text, anything under 0.01
  // becomes "< 0.01", 9.994 still takes two decimals, and 10 is the first value with one.
  it.each([
    [0, '0.0'],
    [0.004, '< 0.01'],
    [0.047626, '0.05'],
    [9.994, '9.99'],
    [10, '10.0'],
    [52.26, '52.3'],
  ])('shows %d MB as %j', (mb, text) => {
    expect(totalMbText(mb)).toBe(text);
  });

  // Bytes are divided by 1e6, so these are decimal megabytes. The percent is rounded down: 12.4 /
  // 52 is 23.8%, shown as 23%. One byte short of the end, the size already rounds to 52.0 but the
  // percent stays at 99. A null total leaves only the received amount.
  it.each([
    [0, 52_000_000, '0.0 of 52.0 MB (0%)'],
    [12_400_000, 52_000_000, '12.4 of 52.0 MB (23%)'],
    [51_999_999, 52_000_000, '52.0 of 52.0 MB (99%)'],
    [52_000_000, 52_000_000, '52.0 of 52.0 MB (100%)'],
    [3_000_000, null, '3.00 MB'],
  ])('progress %d of %j bytes reads %j', (got, total, text) => {
    expect(transferText(got, total)).toBe(text);
  });

  // The sign becomes a letter and the number is shown without it, so south -12.5 reads 12.50°S.
  // Latitudes come first, then longitudes.
  it('names a pack area by its edges', () => {
    expect(boundsText({ west: 77.35, south: 33.95, east: 77.85, north: 34.35 })).toBe(
      '33.95°N–34.35°N, 77.35°E–77.85°E',
    );
    expect(boundsText({ west: -109.6, south: -12.5, east: -109.4, north: 38.6 })).toBe(
      '12.50°S–38.60°N, 109.60°W–109.40°W',
    );
  });
});

describe('what the pack server offers', () => {
  // Sizes follow position in the list: the first name gets 1,000,000 bytes, the second 2,000,000.
  // The terrain row can therefore prove that its own file was looked up and not the map file.
  const listed = (names: string[]): PackServerState => ({
    status: 'listed',
    files: new Map(names.map((n, i) => [n, (i + 1) * 1_000_000])),
  });
  // The last column says whether a notice stands above the list. When the server offers nothing at
  // all, that notice explains it and the pack's own reason stays null. Only a non-empty list that
  // lacks this map pack gives a reason. Without a list, the map is still offered but terrain is
  // not.
  it.each<
    [
      string,
      PackServerState,
      PackLayer,
      { live: boolean; serverBytes: number | null; reason: string | null },
      boolean,
    ]
  >([
    ['no server', { status: 'unset' }, 'map', { live: false, serverBytes: null, reason: null }, true],
    ['still asking', { status: 'checking' }, 'map', { live: false, serverBytes: null, reason: null }, true],
    [
      'unreachable',
      { status: 'unreachable', reason: 'no connection' },
      'map',
      { live: false, serverBytes: null, reason: null },
      true,
    ],
    ['an empty list', listed([]), 'map', { live: false, serverBytes: null, reason: null }, true],
    [
      'listed with its size',
      listed(['in_ladakh.pmtiles']),
      'map',
      { live: true, serverBytes: 1_000_000, reason: null },
      false,
    ],
    [
      'another pack listed',
      listed(['in_hp.pmtiles']),
      'map',
      { live: false, serverBytes: null, reason: 'Not on this pack server' },
      false,
    ],
    [
      'terrain listed',
      listed(['in_ladakh.pmtiles', 'in_ladakh.terrain.pmtiles']),
      'terrain',
      { live: true, serverBytes: 2_000_000, reason: null },
      false,
    ],
    [
      'a host without a list: map',
      { status: 'unlisted' },
      'map',
      { live: true, serverBytes: null, reason: null },
      false,
    ],
    [
      'a host without a list: terrain',
      { status: 'unlisted' },
      'terrain',
      { live: false, serverBytes: null, reason: null },
      false,
    ],
  ])('%s', (_name, server, layer, offer, notice) => {
    expect(packOffer(server, 'in_ladakh', layer)).toEqual(offer);
    // The notice depends on the server state alone, not on the pack or layer.
    expect(serverNotice(server) !== null).toBe(notice);
  });

  it('names the pack counts the list will show in every country entry', () => {
    const entries = offlineCountries.map((c) => countryEntry(c, packs));
    expect(entries[0]).toBe('🇮🇳 India (States & UTs: 30 packs)');
    // Reads the number before "pack)" or "packs)" at the end of the entry. An entry without it
    // gives NaN, which makes the sum below fail.
    const counts = entries.map((e) => Number(/(\d+) packs?\)$/.exec(e)?.[1]));
    expect(counts.reduce((a, b) => a + b, 0)).toBe(packs.length);
  });
});
