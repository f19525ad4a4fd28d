import { describe, expect, it } from 'vitest';
import { OfflineRegionPack } from '../../core/models/offline-map-models';
import { offlineCountries, offlineTexts, totalMbText, visiblePacks } from './offline-map-manager-model';

const packs = OfflineRegionPack.getAllPacks();

describe('visible packs', () => {
  it.each([
    ['India', 30, 3],
    ['Australia', 3, 0],
    ['United States', 2, 0],
    ['UAE & Oman', 2, 0],
  ])('%s lists %i packs of which %i are downloaded at first start', (country, n, down) => {
    const v = visiblePacks(packs, country, '');
    expect(v).toHaveLength(n);
    expect(v.filter((p) => p.isDownloaded)).toHaveLength(down);
  });

  it('covers every pack with the four countries', () => {
    const sum = offlineCountries.reduce((n, c) => n + visiblePacks(packs, c.country, '').length, 0);
    expect(sum).toBe(packs.length);
  });

  it.each([
    ['ghats', ['Karnataka', 'Kerala', 'Tamil Nadu', 'Maharashtra', 'Odisha', 'Telangana & Andhra Pradesh']],
    ['GHATS', ['Karnataka', 'Kerala', 'Tamil Nadu', 'Maharashtra', 'Odisha', 'Telangana & Andhra Pradesh']],
    ['coorg', ['Karnataka']],
    ['goa', ['Goa']],
    [' spiti', []],
  ])('query %j under India matches %j', (query, names) => {
    expect(visiblePacks(packs, 'India', query).map((p) => p.packName)).toEqual(names);
  });

  it('finds nothing in the selected country even when others hold matches', () => {
    expect(visiblePacks(packs, 'India', 'moab')).toEqual([]);
    expect(offlineTexts.noMatch('moab')).toBe('No matching regions found for "moab"');
  });
});

describe('offline texts', () => {
  const ladakh = packs[0];

  it('quotes names and shows whole megabytes and decimal totals', () => {
    expect(offlineTexts.downloaded(ladakh)).toBe(
      '📥 "Ladakh UT" cached locally (52 MB)! 100% offline trail ready.',
    );
    expect(offlineTexts.removed(ladakh)).toBe('🗑️ Removed "Ladakh UT". Freed 52 MB of storage space.');
    expect(offlineTexts.removeConfirm(ladakh)).toBe(
      'Remove "Ladakh UT" offline map pack from local storage?\n\nThis will instantly free up 52 MB of storage.',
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
});
