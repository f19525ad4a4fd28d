/*
 * Checks the catalogue row reader by itself, then the sync service over real HTTP against a local
 * server. The first group feeds single rows to the reader and pins down its defaults, code tables
 * and type checks. The second group gives each test a fresh server and service, scripts the
 * answers by path, and then reads the service's caches, the recorded requests and the log lines.
 * Together these cases fix how far a sync gets after each kind of failure: a bad row costs that
 * row, a refused status costs that step, and an unreadable body or a failed connection ends the
 * sync.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/browser/fetch-http';
import { createTestPlatform, type TestPlatform } from '../../platform/memory/test-platform';
import {
  json,
  type LocalReply,
  type LocalServer,
  refusedUrl,
  startLocalServer,
} from '../../testing/local-server';
import { DrivetrainType, LockType, VehicleCategory } from '../models/vehicle-models';
import { type AppSettings, testSettings } from '../settings';
import { VehicleDatabase } from '../vehicle/vehicle-database';
import { GlobalVehicleSyncService, vehicleFromCatalogRow } from './global-vehicle-sync-service';

const KEY = 'sb_publishable_test_key_0123456789abcdefghijklmn';

/**
 * Builds a complete, valid row on each call. Overrides are spread last, so they win over the base
 * values, and overriding a column with undefined makes the reader treat it as missing.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'thar_roxx_ax7l',
  make: 'Mahindra',
  model: 'Thar Roxx 5-Door',
  trim: '4x4 Diesel AT',
  category: 'off_road_4x4',
  ground_clearance_mm: 226,
  approach_angle_deg: 41.7,
  departure_angle_deg: 36.1,
  breakover_angle_deg: 23.9,
  water_wading_depth_mm: 650,
  width_mm: 1870,
  wheelbase_mm: 2850,
  kerb_weight_kg: 1970,
  stock_tire_spec: '255/60 R19',
  stock_tire_outer_diameter_mm: 788,
  drivetrain_type: 'part_time_4wd',
  rear_locker: 'electronic_elocker',
  front_locker: 'brake_lsd',
  max_safe_roll_deg: 33.5,
  created_at: '2025-01-01T00:00:00Z',
  ...over,
});

describe('catalogue row', () => {
  it('maps a full row, ignoring extra columns', () => {
    const v = vehicleFromCatalogRow(row());
    // The created_at column must not show up here. The codes off_road_4x4 and part_time_4wd have
    // no entry in the code tables, so ice4x4 and partTime4WD are reached through the fallbacks.
    expect(v).toEqual({
      id: 'thar_roxx_ax7l',
      make: 'Mahindra',
      model: 'Thar Roxx 5-Door',
      trim: '4x4 Diesel AT',
      category: VehicleCategory.ice4x4,
      groundClearanceMm: 226,
      approachAngleDeg: 41.7,
      departureAngleDeg: 36.1,
      breakoverAngleDeg: 23.9,
      waterWadingDepthMm: 650,
      widthMm: 1870,
      wheelbaseMm: 2850,
      kerbWeightKg: 1970,
      stockTireSpec: '255/60 R19',
      stockTireOuterDiameterMm: 788,
      drivetrain: DrivetrainType.partTime4WD,
      rearLocker: LockType.electronicELocker,
      frontLocker: LockType.brakeLSD,
      maxSafeRollDeg: 33.5,
    });
  });

  it('fills the defaults of absent or null optional columns', () => {
    // A fresh object, so the deletions below do not leak into other tests.
    const bare = row();
    for (const k of ['id', 'make', 'trim', 'category', 'stock_tire_spec', 'drivetrain_type', 'rear_locker']) {
      delete (bare as Record<string, unknown>)[k];
    }
    // Three kinds of absence are mixed: deleted keys, null, and a key present with the value
    // undefined. All must lead to the same defaults.
    const v = vehicleFromCatalogRow({
      ...bare,
      model: null,
      front_locker: null,
      stock_tire_outer_diameter_mm: null,
      max_safe_roll_deg: undefined,
    } as never);
    expect([v.id, v.make, v.model, v.trim, v.stockTireSpec]).toEqual([
      'custom',
      'Unknown',
      '4x4',
      '',
      'Stock Tires',
    ]);
    expect([v.category, v.drivetrain, v.rearLocker, v.frontLocker]).toEqual([
      VehicleCategory.ice4x4,
      DrivetrainType.partTime4WD,
      LockType.none,
      LockType.none,
    ]);
    // 750 and 32 are the reader's fallbacks, clearly apart from the 788 and 33.5 that the base row
    // carries.
    expect([v.stockTireOuterDiameterMm, v.maxSafeRollDeg]).toEqual([750, 32]);
  });

  // Lookups are case-sensitive and limited to a table's own keys. "Electric_4x4_AWD" therefore
  // falls back to ice4x4, and names inherited from Object.prototype, such as "constructor", must
  // not return a function in place of an enum value. The code pickup_overland is simply unlisted
  // and takes the fallback as well.
  it.each([
    [
      'electric_4x4_awd',
      'multi_motor_ev',
      'manual',
      VehicleCategory.evAWD,
      DrivetrainType.dualMotorElectricAWD,
      LockType.pneumaticAirLocker,
    ],
    [
      'adventure_awd',
      'full_time_4wd',
      'mechanical_mld',
      VehicleCategory.iceAWD,
      DrivetrainType.fullTime4WD,
      LockType.mechanicalMLD,
    ],
    [
      'pickup_overland',
      'electronic_awd',
      'brake_lsd',
      VehicleCategory.ice4x4,
      DrivetrainType.mechanicalAWD,
      LockType.brakeLSD,
    ],
    [
      'Electric_4x4_AWD',
      'FULL_TIME_4WD',
      'Mechanical_MLD',
      VehicleCategory.ice4x4,
      DrivetrainType.partTime4WD,
      LockType.none,
    ],
    [
      'constructor',
      'toString',
      '__proto__',
      VehicleCategory.ice4x4,
      DrivetrainType.partTime4WD,
      LockType.none,
    ],
  ])('maps codes %s / %s / %s exactly', (category, drivetrain, locker, c, d, l) => {
    const v = vehicleFromCatalogRow(row({ category, drivetrain_type: drivetrain, rear_locker: locker }));
    expect([v.category, v.drivetrain, v.rearLocker]).toEqual([c, d, l]);
  });

  // Optional columns may be absent but not mistyped: max_safe_roll_deg as the text "33" throws and
  // does not quietly become 32. Numbers written as text are not converted either.
  it.each([
    ['a missing required number', { ground_clearance_mm: undefined }],
    ['a required number written as text', { wheelbase_mm: '2850' }],
    ['a null required number', { kerb_weight_kg: null }],
    ['a number where a text belongs', { make: 5 }],
    ['a code that is not a text', { rear_locker: true }],
    ['an optional number written as text', { max_safe_roll_deg: '33' }],
  ])('rejects %s', (_label, over) => {
    expect(() => vehicleFromCatalogRow(row(over))).toThrow();
  });

  it('rejects an element that is not an object', () => {
    // An array is also an "object" to typeof, so the reader has to tell the two apart.
    expect(() => vehicleFromCatalogRow([1, 2])).toThrow();
  });
});

describe('syncAll and submitCustomVehicle against the backend', () => {
  let server: LocalServer;
  let platform: TestPlatform;
  let settings: AppSettings;
  let service: GlobalVehicleSyncService;
  // The second alert lacks most fields on purpose: the service requires only that each element is
  // an object and stores it as received.
  const alerts = [
    {
      id: 1,
      alert_title: 'Flash flood: Chandra river',
      region: 'Lahaul',
      description: 'd',
      recommended_action: 'a',
      is_active: true,
    },
    { id: 2, alert_title: 'Landslide near Zoji La' },
  ];
  // Picks the reply by path without the query string. Paths with no handler answer an empty array,
  // so a test lists just the steps it cares about and the others pass without data.
  const route = (handlers: Record<string, () => LocalReply>) => (req: { path: string }) =>
    (handlers[req.path] ?? (() => json([])))();

  beforeEach(async () => {
    server = await startLocalServer();
    platform = createTestPlatform({ http: new FetchHttpClient() });
    settings = testSettings({ backendUrl: server.url, backendPublishableKey: KEY });
    service = new GlobalVehicleSyncService(platform, settings);
  });
  afterEach(() => server.close());

  it('sends the four reads in order with the key headers, skips a bad row and caches the rest', async () => {
    const second = row({ id: 'jimny', make: 'Maruti Suzuki', model: 'Jimny 5-Door' });
    server.reply(
      route({
        '/rest/v1/vehicles_catalog': () =>
          json([row(), row({ id: 'broken', ground_clearance_mm: undefined }), second]),
        '/rest/v1/disaster_alerts': () => json(alerts),
      }),
    );
    await service.syncAll();
    // The limits 2000 and 100 come from CATALOG_LIMIT and ALERTS_LIMIT, so changing either
    // constant changes these addresses.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /rest/v1/vehicles_catalog?select=*&order=make.asc,model.asc&limit=2000',
      'GET /rest/v1/aftermarket_brands?select=*&order=country.asc,brand_name.asc&limit=1000',
      'GET /rest/v1/restricted_zones?select=*&is_active=eq.true&limit=1000',
      'GET /rest/v1/disaster_alerts?select=*&is_active=eq.true&limit=100',
    ]);
    for (const r of server.requests) {
      expect(r.headers.apikey).toBe(KEY);
      expect(r.headers.authorization).toBe('Bearer ' + KEY);
      expect(r.headers.accept).toBe('application/json');
    }
    // Three rows arrive and two remain, still in the backend's order.
    expect(service.allVehicles.map((v) => v.id)).toEqual(['thar_roxx_ax7l', 'jimny']);
    expect(service.platformGroups.map((g) => `${g.make} ${g.model} ${g.variantsCount}`)).toEqual([
      'Mahindra Thar Roxx 5-Door 1',
      'Maruti Suzuki Jimny 5-Door 1',
    ]);
    expect(service.cachedDisasterAlerts).toEqual(alerts);
    // The bad row is caught inside the row loop, which has its own message; the outer handler that
    // ends the sync is not involved.
    expect(platform.logger.lines).toHaveLength(1);
    expect(platform.logger.lines[0]).toMatch(/^Error parsing vehicle item: .*ground_clearance_mm/);
  });

  it('keeps the built-in catalogue when the backend answers with no usable row', async () => {
    server.reply(route({ '/rest/v1/vehicles_catalog': () => json([]) }));
    await service.syncAll();
    // Identity, not equality: an empty result leaves the cache empty, so the getter hands out the
    // built-in list itself.
    expect(service.allVehicles).toBe(VehicleDatabase.allVehicles);
    // These counts are those of the built-in catalogue. Adding or removing an entry there means
    // updating them, along with the other places in this group that expect 25.
    expect(service.allVehicles).toHaveLength(25);
    expect(service.platformGroups).toHaveLength(16);
    expect(server.requests).toHaveLength(4);
  });

  it('goes on to the other reads after a refused status on the catalogue', async () => {
    server.reply(
      route({
        '/rest/v1/vehicles_catalog': () => ({ status: 401, body: '{"message":"Invalid API key"}' }),
        '/rest/v1/disaster_alerts': () => json(alerts),
      }),
    );
    await service.syncAll();
    expect(server.requests).toHaveLength(4);
    expect(service.allVehicles).toHaveLength(25);
    expect(service.cachedDisasterAlerts).toHaveLength(2);
    // A 401 is skipped by the status check and throws nothing, so it leaves no line in the log.
    expect(platform.logger.lines).toEqual([]);
  });

  // The last column is the number of requests sent before the sync stops: a bad brands answer is
  // the second request, so zones and alerts are not asked for. These replies arrive normally but
  // have a body that cannot be used, unlike a refused status, which lets the sync go on. The byte
  // 0xff cannot occur in UTF-8, and the reads ask for strict decoding.
  it.each([
    [
      'catalogue body that is not JSON',
      '/rest/v1/vehicles_catalog',
      () => ({ status: 200, body: '<html/>' }),
      1,
    ],
    ['catalogue that is an object', '/rest/v1/vehicles_catalog', () => json({ rows: [] }), 1],
    [
      'catalogue that is not UTF-8',
      '/rest/v1/vehicles_catalog',
      () => ({ status: 200, body: Buffer.from([0x5b, 0xff, 0x5d]) }),
      1,
    ],
    ['brands answer that is an object', '/rest/v1/aftermarket_brands', () => json({ brand_name: 'ARB' }), 2],
    ['zone list with a non-object element', '/rest/v1/restricted_zones', () => json([{ id: 1 }, 'x']), 3],
    ['alert list with a non-object element', '/rest/v1/disaster_alerts', () => json([alerts[0], null]), 4],
  ])('ends the sync at a %s, keeping what earlier steps cached', async (_label, failing, reply, requests) => {
    // The computed key comes last, so it replaces the good reply when the failing path is already
    // listed above it.
    server.reply(
      route({
        '/rest/v1/vehicles_catalog': () => json([row()]),
        '/rest/v1/disaster_alerts': () => json(alerts),
        [failing]: reply,
      }),
    );
    await service.syncAll();
    expect(server.requests).toHaveLength(requests);
    // If the catalogue itself fails, the 25 built-in vehicles show; if a later step fails, the one
    // downloaded row is already cached and stays.
    expect(service.allVehicles).toHaveLength(failing === '/rest/v1/vehicles_catalog' ? 25 : 1);
    // Alerts are read last, so a failure at any of the four steps leaves them empty.
    expect(service.cachedDisasterAlerts).toEqual([]);
    expect(platform.logger.lines).toHaveLength(1);
    expect(platform.logger.lines[0]).toMatch(/^Offline\/Error syncing with Supabase: /);
  });

  it('never clears caches: a later failing sync leaves the downloaded data in place', async () => {
    server.reply(
      route({
        '/rest/v1/vehicles_catalog': () => json([row()]),
        '/rest/v1/disaster_alerts': () => json(alerts),
      }),
    );
    expect(service.alertsSyncedAtMs).toBeNull();
    platform.clock.setMs(1_766_000_000_000);
    await service.syncAll();
    // Two ways of yielding nothing: the only row is rejected because make is a number, leaving no
    // vehicle to store, and the alerts request is refused with 503. Neither may overwrite what the
    // first sync cached.
    server.reply(
      route({
        '/rest/v1/vehicles_catalog': () => json([row({ make: 7 })]),
        '/rest/v1/disaster_alerts': () => ({ status: 503 }),
      }),
    );
    // Ten minutes later (600,000 ms), so a time wrongly taken from the second sync would be
    // noticed below.
    platform.clock.setMs(1_766_000_600_000);
    await service.syncAll();
    expect(service.allVehicles.map((v) => v.id)).toEqual(['thar_roxx_ax7l']);
    expect(service.cachedDisasterAlerts).toHaveLength(2);
    // The alerts are as old as the sync that read them.
    expect(service.alertsSyncedAtMs).toBe(1_766_000_000_000);
  });

  it('logs one line and keeps the built-in catalogue when the backend is unreachable', async () => {
    const s = new GlobalVehicleSyncService(
      platform,
      testSettings({ backendUrl: await refusedUrl(), backendPublishableKey: KEY }),
    );
    await s.syncAll();
    // The first request already throws, and that ends the sync; the three remaining reads are not
    // tried, so there is one line and not four.
    expect(platform.logger.lines).toHaveLength(1);
    expect(platform.logger.lines[0]).toMatch(
      /^Offline\/Error syncing with Supabase: HttpError: Connection failed/,
    );
    expect(s.allVehicles).toHaveLength(25);
    expect(s.cachedDisasterAlerts).toEqual([]);
    expect(s.alertsSyncedAtMs).toBeNull();
  });

  it('fails at once, sending nothing, when no backend address is configured', async () => {
    const s = new GlobalVehicleSyncService(platform, testSettings());
    await s.syncAll();
    expect(await s.submitCustomVehicle('A', 'B', 'C', 'D', 1, 2, 3)).toBe(false);
    expect(server.requests).toEqual([]);
    // The lines come from two separate handlers, one in the sync and one in the submission; both
    // turn the error into text and let nothing escape to the caller.
    expect(platform.logger.lines).toEqual([
      'Offline/Error syncing with Supabase: HttpError: No backend address configured',
      'Error submitting custom vehicle: HttpError: No backend address configured',
    ]);
  });

  it('gives up on a silent backend at the time-out', async () => {
    server.reply(() => ({ hang: true }));
    const s = new GlobalVehicleSyncService(platform, { ...settings, backendTimeoutMs: 250 });
    const started = performance.now();
    await s.syncAll();
    const elapsed = performance.now() - started;
    // Only a lower bound is checked, a little under 250 ms to allow for timer rounding. The
    // time-out of the first read ends the sync, so the waits do not add up over four requests.
    expect(elapsed).toBeGreaterThanOrEqual(240);
    expect(platform.logger.lines[0]).toMatch(/timed out after 250 ms/);
  });

  it('posts a custom vehicle with trimmed texts and real numbers, in key order', async () => {
    server.reply(() => ({ status: 201, body: '' }));
    // The last three arguments are approach angle, ground clearance and wading depth, in that
    // order, while the body lists the angle after the other two. All are plain numbers, so
    // swapping them would compile; the distinct values here expose it.
    const ok = await service.submitCustomVehicle(
      '  Mahindra ',
      ' Thar ',
      'Ravi K',
      ' 2024 LX ',
      41.8,
      226,
      650,
    );
    expect(ok).toBe(true);
    const [req] = server.requests;
    expect(`${req.method} ${req.url}`).toBe('POST /rest/v1/custom_vehicle_submissions');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.apikey).toBe(KEY);
    expect(req.headers.authorization).toBe('Bearer ' + KEY);
    // Whole numbers go out with a decimal part, 226 as 226.0, while 41.8 stays as it is. A parsed
    // comparison would miss this, since both forms read back as the same number.
    expect(req.body).toBe(
      '{"submitted_by":"Ravi K","make":"Mahindra","model":"Thar","year_or_trim":"2024 LX",' +
        '"ground_clearance_mm":226.0,"water_wading_depth_mm":650.0,"approach_angle_deg":41.8,"notes":null}',
    );
  });

  // The same rule as for feedback: 200 and 201 mean accepted, and a 409 or 500 is a quiet false.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [409, false],
    [500, false],
  ])('counts submission status %i as %s, without a debug line', async (status, expected) => {
    server.reply(() => ({ status, body: '{}' }));
    expect(await service.submitCustomVehicle('A', 'B', 'C', 'D', 1, 2, 3)).toBe(expected);
    expect(platform.logger.lines).toEqual([]);
  });

  it('answers false with a debug line when the submission cannot be sent', async () => {
    const s = new GlobalVehicleSyncService(platform, testSettings({ backendUrl: await refusedUrl() }));
    expect(await s.submitCustomVehicle('A', 'B', 'C', 'D', 1, 2, 3)).toBe(false);
    // Only the prefix is matched, as the rest of the line is the text of the connection error.
    expect(platform.logger.lines[0]).toMatch(/^Error submitting custom vehicle: /);
  });
});
