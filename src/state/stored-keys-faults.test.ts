// Damaged stored data: every key of the registry × broken JSON, wrong type and an overflowing
// number. A key read at start-up falls back alone, its raw text is backed up, and a save afterwards
// keeps every other key; any other key reads as its first-start value and is left as it was.
import { describe, expect, it } from 'vitest';
import { makeLehPack } from '../../scripts/make-test-pack.mjs';
import { allOfflinePacks } from '../core/data/offline-packs';
import { iconicExpeditions } from '../core/data/seed-trip-logs';
import { writeJson } from '../core/json/json-writer';
import { HazardMarker } from '../core/models/hazard-models';
import { hazardPinsToText } from '../core/models/hazard-pin-store-format';
import { SubstrateHazardType } from '../core/models/trail-models';
import {
  backupKeyOf,
  readOrFirstStart,
  recordingChunkKey,
  STORED_KEYS,
  type StoredKey,
} from '../core/storage/stored-keys';
import { TypedPreferenceStore } from '../platform/common/typed-preference-store';
import { createTestPlatform } from '../platform/memory/test-platform';
import { MemoryTrackStore } from '../platform/memory/track-store';
import type { PackStore } from '../platform/pack-store';
import type { RawStringStorage } from '../platform/preferences';
import { AppState } from './app-state';
import {
  ACTIVE_GARAGE_ID_KEY,
  FLEET_KEY,
  GLOBAL_STACK_KEY,
  INSTALLED_PRESETS_KEY,
  saveFleet,
  saveGlobalStack,
  saveInstalledPresets,
} from './garage';
import { HAZARD_PINS_KEY, saveHazardPins } from './hazards';
import { DELETED_SEED_LOGS_KEY, TRIP_EXTRAS_KEY, TRIP_LOGS_KEY } from './logbook';
import { DOWNLOADED_PACKS_KEY, saveOfflinePacksToPrefs } from './packs';
import { RECORDING_KEY } from './recording-keys';

const NAVIGATION_KEY = STORED_KEYS.activeNavigation.key;
/**
 * The step index may be a string so that a number JSON.stringify cannot write gets into the text
 * as it stands: `1e999` is valid JSON that parses to Infinity, while stringifying Infinity would
 * give null. `extras` and `recordingHeader` take their numbers the same way.
 */
const storedNavigation = (stepIndex: number | string) =>
  `{"route":{"id":"trail_left","title":"Left Running","steps":[{"instruction":"Go"},{"instruction":"Turn"}]},"step_index":${stepIndex}}`;

/**
 * The raw layer under TypedPreferenceStore, holding the tagged text itself. Tests write to and
 * read `data` directly, past the typed store, and handing the same instance to `start` again plays
 * a restart on the same device. A missing key reads as null through `get`, but as undefined
 * through `data.get`.
 */
class MapRaw implements RawStringStorage {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * Two of these make the good fleet. Both have a lift of 40, which is also the figure expected for
 * a vehicle whose own lift overflowed.
 */
const vehicle = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  vehicleSpecId: 'maruti_jimny_5d_alpha',
  customNickname: id,
  suspensionLiftMm: 40,
  ...over,
});
const [log] = iconicExpeditions(1_714_558_830_123_000);
/**
 * Goes through the app's JSON writer and back to a plain object, so that single fields can be
 * overridden. The id `mine` differs from the seed ids and is the one `extras` is keyed by.
 */
const logJson = (over: Record<string, unknown> = {}) => ({
  ...JSON.parse(writeJson(log.toJson())),
  id: 'mine',
  ...over,
});
/**
 * Taken from the built-in pack list instead of written out, so the expected value follows that
 * list when it changes.
 */
const firstStartPacks = allOfflinePacks()
  .filter((p) => p.isDownloaded)
  .map((p) => p.packId);
const extraPack = 'in_uk';
const packArchive = new Uint8Array(makeLehPack());

/** Puts a checked archive for each id in the pack store, as a finished download leaves it. */
async function storePacks(store: PackStore, ids: string[]): Promise<void> {
  // Each archive is written whole from offset 0, and the writer is closed before the pack is
  // marked complete.
  for (const id of ids) {
    const w = await store.openWriter(id, 0, { etag: null, totalBytes: packArchive.length });
    await w.write(packArchive);
    await w.close();
    await store.markComplete(id);
  }
}
/**
 * The latitude 32.2 doubles as the text the overflow case swaps for `1e999`. `replace` with a
 * string changes the first match only, so no earlier part of the stored text may contain those
 * characters.
 */
const pin = new HazardMarker('hz_1', SubstrateHazardType.rock, 32.2, 78.1, 'Ledge');
const extras = (ascentM: number | string) =>
  `{"mine":{"motionMeasured":true,"profile":{"samples":[[0,3000],[1.5,3100]],"ascentM":${ascentM},"descentM":0,"highestM":3100,"highestAtKm":1.5}}}`;
/**
 * The id `rec_1` is repeated in the chunk in `BESIDE`; keep the two equal, since the chunk names
 * the recording its points belong to.
 */
const recordingHeader = (startMs: number | string) =>
  `{"id":"rec_1","startMs":${startMs},"vehicleSpecId":"maruti_jimny_5d_alpha","vehicleNickname":"Goat","maxInclineDeg":0,"maxRollDeg":0,"motionMeasured":false,"hazards":[],"counts":{}}`;
/** Stored beside the keys: the recording's one chunk of points. */
const BESIDE: Record<string, string> = {
  [recordingChunkKey(0)]: 'text:{"id":"rec_1","p":[[34.16,77.58,3500,1714558830000]]}',
};

/** The good stored value of every key, in the tagged form the browser store keeps. */
const GOOD: Record<string, string> = {
  [FLEET_KEY]: 'text:' + JSON.stringify([vehicle('garage_1'), vehicle('garage_2')]),
  [ACTIVE_GARAGE_ID_KEY]: 'text:garage_2',
  [GLOBAL_STACK_KEY]:
    'text:' + JSON.stringify({ wadingMm: 700, suspensionBrand: 'bilstein', suspensionLiftMm: 40 }),
  [TRIP_LOGS_KEY]: 'text:' + JSON.stringify([logJson()]),
  [DOWNLOADED_PACKS_KEY]: 'list:' + JSON.stringify(['in_ladakh', extraPack]),
  [INSTALLED_PRESETS_KEY]: 'list:' + JSON.stringify(['brand_ome_lift']),
  [HAZARD_PINS_KEY]: 'text:' + hazardPinsToText([pin]),
  [DELETED_SEED_LOGS_KEY]: 'list:["seed_gone_99"]',
  [TRIP_EXTRAS_KEY]: 'text:' + extras(100),
  [RECORDING_KEY]: 'text:' + recordingHeader(1714558830000),
  [NAVIGATION_KEY]: 'text:' + storedNavigation(1),
};

/** What the state holds of each key once loaded. */
function figures(s: AppState): Record<string, unknown> {
  // Boils the state down to plain values under the same keys as the tables, so one key can be
  // compared by itself and the rest as a group. Where a case overflows a number inside an object,
  // the figure includes that number or the id of the entry holding it; an id alone would not show
  // that a lift had fallen back to 40.
  return {
    [FLEET_KEY]: s.fleet.map((v) => `${v.id}:${v.suspensionLiftMm}`),
    [ACTIVE_GARAGE_ID_KEY]: s.activeGarageVehicleId,
    [GLOBAL_STACK_KEY]: [s.modStack.manualOverrides.wadingMm, s.modStack.suspensionBrand.name],
    [TRIP_LOGS_KEY]: s.tripLogs.map((l) => l.id),
    [DOWNLOADED_PACKS_KEY]: s.offlinePacks.filter((p) => p.isDownloaded).map((p) => p.packId),
    [INSTALLED_PRESETS_KEY]: [...s.installedPresetIds],
    [HAZARD_PINS_KEY]: s.hazards.map((h) => h.id),
    [DELETED_SEED_LOGS_KEY]: [...s.deletedSeedLogIds],
    [TRIP_EXTRAS_KEY]: [...s.tripExtras].map(([id, e]) => `${id}:${e.profile?.ascentM}`),
    [RECORDING_KEY]: s.unfinishedRecording?.id ?? null,
    [NAVIGATION_KEY]: s.resumableNavigation
      ? `${s.resumableNavigation.route.id}:${s.resumableNavigation.stepIndex}`
      : null,
  };
}

/**
 * Keeps the key's own tag, so only the payload is damaged and the typed store still sees the right
 * kind.
 */
const tagged = (key: string, text: string) => (GOOD[key].startsWith('list:') ? 'list:' : 'text:') + text;
/**
 * Changes the kind instead. A list key keeps its payload under the text tag,
 * `list:["seed_gone_99"]` becoming `text:["seed_gone_99"]`, as 5 is the length of `list:`. A text
 * key gets a small list.
 */
const otherKind = (key: string) =>
  GOOD[key].startsWith('list:') ? 'text:' + GOOD[key].slice(5) : 'list:["a"]';

/** Each key's overflowing-number form and what the state then holds of that key. */
const OVERFLOW: Record<string, [string, unknown]> = {
  [FLEET_KEY]: [
    'text:' +
      JSON.stringify([vehicle('garage_1'), vehicle('garage_2', { suspensionLiftMm: 7 })]).replace(
        ':7',
        ':1e999',
      ),
    ['garage_1:40', 'garage_2:40'],
  ],
  [ACTIVE_GARAGE_ID_KEY]: ['text:1e999', null],
  [GLOBAL_STACK_KEY]: [
    'text:{"wadingMm":1e999,"suspensionBrand":"bilstein","suspensionLiftMm":40}',
    [null, 'bilstein'],
  ],
  [TRIP_LOGS_KEY]: [
    'text:' + JSON.stringify([logJson({ maxAltitudeM: 7 }), logJson({ id: 'b' })]).replace(':7,', ':1e999,'),
    ['b'],
  ],
  [DOWNLOADED_PACKS_KEY]: ['list:[1e999]', firstStartPacks],
  [INSTALLED_PRESETS_KEY]: ['list:[1e999]', []],
  [HAZARD_PINS_KEY]: ['text:' + hazardPinsToText([pin]).replace('32.2', '1e999'), []],
  [DELETED_SEED_LOGS_KEY]: ['list:[1e999]', []],
  [TRIP_EXTRAS_KEY]: ['text:' + extras('1e999'), ['mine:0']],
  [RECORDING_KEY]: ['text:' + recordingHeader('1e999'), null],
  [NAVIGATION_KEY]: ['text:' + storedNavigation('1e999'), null],
};

/** What each key holds after falling back to its first-start value. */
const FIRST_START: Record<string, unknown> = {
  [FLEET_KEY]: [],
  [ACTIVE_GARAGE_ID_KEY]: null,
  [GLOBAL_STACK_KEY]: [null, 'stock'],
  [TRIP_LOGS_KEY]: ['seed_spiti_01', 'seed_sach_02'],
  [DOWNLOADED_PACKS_KEY]: firstStartPacks,
  [INSTALLED_PRESETS_KEY]: [],
  [HAZARD_PINS_KEY]: [],
  [DELETED_SEED_LOGS_KEY]: [],
  [TRIP_EXTRAS_KEY]: [],
  [RECORDING_KEY]: null,
  [NAVIGATION_KEY]: null,
};

/** The keys read at start-up, each falling back alone: every one of the registry's "backup" keys. */
const STARTUP_KEYS = Object.values(STORED_KEYS)
  .filter((k) => k.unreadable === 'backup')
  .map((k) => k.key);

/**
 * A zero timer fires after the promise callbacks already queued, which lets saves that were
 * started without await finish against the in-memory stores.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Each store's trip tracks, kept across its starts as the device keeps them.
const tracksOf = new WeakMap<MapRaw, MemoryTrackStore>();

/**
 * One app start: a new platform and a new state over whatever `raw` holds. Only the preferences
 * and the trip tracks carry over from an earlier start on the same `raw`, so the pack archives are
 * put in again, before the state loads.
 */
async function start(raw: MapRaw) {
  const tracks = tracksOf.get(raw) ?? new MemoryTrackStore();
  tracksOf.set(raw, tracks);
  const platform = createTestPlatform({ prefs: new TypedPreferenceStore(raw), tracks });
  await storePacks(platform.packs, ['in_ladakh', extraPack]);
  const s = new AppState(platform);
  await s.initFleetAndLogbook();
  return { s, logger: platform.logger };
}

// The active vehicle id is a plain text: any text reads, and one naming no vehicle leaves the
// temporary rig without anything to back up.
const readableText = (key: string) => key === ACTIVE_GARAGE_ID_KEY;
/**
 * Each row holds the key, the kind of damage, the raw stored text, the figure expected after
 * loading and whether a backup is expected. Overflow has its own expected figure because it may
 * cost less than the whole key: of the two trips, `mine` is dropped and `b` stays. The active id
 * is backed up only for the wrong type, as a list is not a text.
 */
const cases = STARTUP_KEYS.flatMap((key) => [
  [key, 'broken JSON', tagged(key, '[{"id":'), FIRST_START[key], !readableText(key)] as const,
  [key, 'a wrong type', otherKind(key), FIRST_START[key], true] as const,
  [key, 'an overflowing number', OVERFLOW[key][0], OVERFLOW[key][1], !readableText(key)] as const,
]);
// Keys whose value only means something with another: the active id names a fleet entry.
const dependents = (key: string) => (key === FLEET_KEY ? [key, ACTIVE_GARAGE_ID_KEY] : [key]);
const without = (f: Record<string, unknown>, keys: string[]) =>
  Object.fromEntries(Object.entries(f).filter(([k]) => !keys.includes(k)));

describe('a damaged stored key', () => {
  // Loads a store of its own on every call, so the figures compared against cannot be touched by
  // the damaged store.
  const good = async () => {
    const raw = new MapRaw();
    for (const [k, v] of Object.entries({ ...GOOD, ...BESIDE })) raw.data.set(k, v);
    return figures((await start(raw)).s);
  };

  it('has a good, an overflowing and a first-start value for every key read at start-up', () => {
    // Compares the key sets both ways: a new "backup" key in the registry fails here until all
    // three tables have an entry for it, and so does an entry whose key has gone.
    for (const table of [GOOD, OVERFLOW, FIRST_START])
      expect(Object.keys(table).sort()).toEqual([...STARTUP_KEYS].sort());
  });

  it('loads every key from the good store', async () => {
    // Written out in full because the damage cases use `good()` as their yardstick. If loading
    // lost a key everywhere, those cases would compare two equal losses and still pass.
    expect(await good()).toEqual({
      [FLEET_KEY]: ['garage_1:40', 'garage_2:40'],
      [ACTIVE_GARAGE_ID_KEY]: 'garage_2',
      [GLOBAL_STACK_KEY]: [700, 'bilstein'],
      [TRIP_LOGS_KEY]: ['mine'],
      [DOWNLOADED_PACKS_KEY]: ['in_ladakh', extraPack],
      [INSTALLED_PRESETS_KEY]: ['brand_ome_lift'],
      [HAZARD_PINS_KEY]: ['hz_1'],
      [DELETED_SEED_LOGS_KEY]: ['seed_gone_99'],
      [TRIP_EXTRAS_KEY]: ['mine:100'],
      [RECORDING_KEY]: 'rec_1',
      [NAVIGATION_KEY]: 'trail_left:1',
    });
  });

  it.each(cases)(
    '%s holding %s falls back alone and costs no other key',
    async (key, _kind, damaged, expected, backedUp) => {
      const expectedGood = await good();
      const raw = new MapRaw();
      for (const [k, v] of Object.entries({ ...GOOD, ...BESIDE })) raw.data.set(k, v);
      // Overwrites one entry of an otherwise good store, so any other figure that changes was
      // changed by this key's damage.
      raw.data.set(key, damaged);
      const { s, logger } = await start(raw);
      const loaded = figures(s);
      expect(loaded[key]).toEqual(expected);
      expect(without(loaded, dependents(key))).toEqual(without(expectedGood, dependents(key)));
      // The backup is itself a tagged text wrapping the whole raw value, tag included:
      // `list:[1e999]` is kept as `text:list:[1e999]`. Where none is expected, the entry must be
      // absent.
      const backup = backedUp ? 'text:' + damaged : undefined;
      expect(raw.data.get(backupKeyOf(key))).toBe(backup);
      expect(logger.lines.length > 0).toBe(backedUp);
      // Also holds when nothing was logged, since `every` is true for an empty list; the line
      // above decides whether there must be lines.
      expect(logger.lines.every((l) => l.includes(key))).toBe(true);

      // Every save writes what was loaded; the other keys and the backup keep their value.
      saveFleet(s);
      saveGlobalStack(s);
      saveInstalledPresets(s);
      await saveOfflinePacksToPrefs(s);
      await saveHazardPins(s);
      await flush();
      // A second start on the same `raw` reads back what the saves wrote. The damaged key is left
      // out of the comparison, as its save may have replaced the damaged text with the fallback,
      // but its backup must still hold the first damaged text.
      const again = figures((await start(raw)).s);
      expect(without(again, dependents(key))).toEqual(without(expectedGood, dependents(key)));
      expect(raw.data.get(backupKeyOf(key))).toBe(backup);
    },
  );
});

describe('a save the store refuses (full storage)', () => {
  it.each<[string, (s: AppState) => unknown, string]>([
    ['the fleet', saveFleet, 'Your vehicles'],
    ['the stack', saveGlobalStack, 'Your modifications'],
    ['the presets', saveInstalledPresets, 'Installed brand presets'],
    ['the pack flags', saveOfflinePacksToPrefs, 'The list of downloaded map packs'],
    ['the pins', saveHazardPins, 'Your hazard pins'],
  ])('is logged and put on the state for %s, until a save of it goes through', async (_what, save, what) => {
    const platform = createTestPlatform();
    platform.prefs.failWrites = true;
    const s = new AppState(platform);
    await save(s);
    await flush();
    // Exactly one line, so a refused save is logged once. The error's name is not
    // QuotaExceededError, so the reason shown is the store's own text and not the full-storage
    // wording.
    expect(platform.logger.lines).toEqual([`${what} not saved: Error: preference store write failed`]);
    expect(s.saveFailure).toEqual({ what, reason: 'Error: preference store write failed' });
    platform.prefs.failWrites = false;
    // Saving the same thing clears the failure, because `saved` matches on `what`; the names in
    // the table must therefore equal those the save functions pass.
    await save(s);
    await flush();
    expect(s.saveFailure).toBeNull();
  });

  it('keeps showing one thing that failed while another saves', async () => {
    const platform = createTestPlatform();
    platform.prefs.failWrites = true;
    const s = new AppState(platform);
    saveFleet(s);
    // The refusal has to land before writes are allowed again, or the fleet save could still go
    // through and leave no failure to keep.
    await flush();
    platform.prefs.failWrites = false;
    await saveHazardPins(s);
    expect(s.saveFailure?.what).toBe('Your vehicles');
  });
});

describe('a damaged key read on use', () => {
  // The registry's "default" keys are read here straight through `readOrFirstStart`, with no
  // AppState, and fall back without a backup.
  const onUse: StoredKey<unknown>[] = Object.values(STORED_KEYS).filter((k) => k.unreadable === 'default');
  // Every kind but the key's own, and for a JSON text a broken one and one of the wrong type.
  const damaged = ['list:["a"]', 'text:[{"id":', 'text:{"a":1e999}', 'bool:true', 'text:true'];

  it.each(onUse.map((k) => [k.key, k] as const))(
    '%s reads as its first-start value and is left as it was',
    async (_key, k) => {
      for (const value of damaged) {
        const raw = new MapRaw();
        raw.data.set(k.key, value);
        const prefs = new TypedPreferenceStore(raw);
        const read = await readOrFirstStart(k, prefs);
        // A plain text or flag of the key's own kind is a good value, whatever it says.
        const ownKind = (await k.read(prefs).catch(() => null)) !== null;
        // A value that the key's own `read` accepts is not compared. One that makes it throw or
        // answer null must give the first-start value.
        if (!ownKind) expect(read).toEqual(k.firstStart());
        // Comparing all entries shows both that the stored text was not rewritten and that no
        // backup key was added beside it.
        expect([...raw.data]).toEqual([[k.key, value]]);
      }
    },
  );
});
