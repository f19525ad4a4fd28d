/*
 * Runs the place search from its offline parts up to real HTTP. The table and the coordinate
 * parser are checked as plain data and functions, then searchPlaces on an in-memory platform, then
 * with a fetch client against a local server that plays both geocoders and tells them apart by
 * path. A search adds a typed pair, then matching table places, then Photon features, and asks
 * Nominatim only when Photon gave nothing usable. The server's reply must be set before the search
 * starts, and the platform's clock and log are read afterwards to check ids and caught failures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/browser/fetch-http';
import { createTestPlatform, type TestPlatform } from '../../platform/memory/test-platform';
import { geoFixture } from '../../testing/geo-fixtures';
import { json, type LocalServer, refusedUrl, startLocalServer } from '../../testing/local-server';
import { offlineExpeditionPois } from '../data/offline-places';
import { testSettings } from '../settings';
import { RecordingTelemetry } from '../telemetry-sink';
import { nominatimUserAgent, PlaceSearchService, parseCoordinates } from './place-search-service';

/**
 * Keeps list order, so comparing with toEqual also checks the ranking of results.
 */
const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

describe('built-in place table', () => {
  it('holds 45 cities, then 8 passes, 4 fuel stations and 3 medical posts, each with an altitude', () => {
    const types = offlineExpeditionPois.map((p) => p.type);
    expect(types).toEqual([
      ...Array(45).fill('city'),
      ...Array(8).fill('pass'),
      ...Array(4).fill('fuel'),
      ...Array(3).fill('medical'),
    ]);
    // The type list above already fixes the length at 45 + 8 + 4 + 3 = 60, so 60 distinct ids mean
    // that no id occurs twice.
    expect(new Set(ids(offlineExpeditionPois)).size).toBe(60);
    for (const p of offlineExpeditionPois) expect(typeof p.altitudeM).toBe('number');
  });

  it('ends every city line in its altitude with a thousands separator', () => {
    for (const p of offlineExpeditionPois.filter((c) => c.type === 'city')) {
      // The locale is pinned so the separator is a comma on every machine: 3740 becomes "3,740",
      // while 560 stays as it is.
      const alt = p.altitudeM!.toLocaleString('en-US');
      expect(p.displayName.endsWith(` • Alt: ${alt}m`), p.id).toBe(true);
    }
    const byId = new Map(offlineExpeditionPois.map((p) => [p.id, p]));
    expect(byId.get('city_pune')?.displayName).toBe(
      'Western Ghats 4x4 hub • Sahyadri trails gateway • Alt: 560m',
    );
    expect(byId.get('city_kaza')?.displayName).toBe('Headquarters of Spiti Valley • Alt: 3,740m');
    // Khardung's line goes on with feet after the metres, so the ending checked for cities would
    // not hold here; the whole text is compared instead.
    expect(byId.get('poi_pass_khardung')?.displayName).toBe(
      "World's famous high pass • Alt: 5,359m (17,582 ft)",
    );
    expect(byId.get('city_shillong')?.icon).toBe('🌧️');
  });
});

describe('parseCoordinates', () => {
  // Commas turn into spaces before the split on white space, so the first three rows reduce to the
  // same two parts. The last two rows sit exactly on the bounds, which count as inside.
  it.each([
    ['32.22, 78.07', 32.22, 78.07],
    ['32.22 78.07', 32.22, 78.07],
    ['32.22,78.07', 32.22, 78.07],
    ['  -33.86   151.2 ', -33.86, 151.2],
    ['90, 180', 90, 180],
    ['-90 -180', -90, -180],
  ])('reads %j', (q, lat, lon) => {
    expect(parseCoordinates(q)).toEqual({ latitude: lat, longitude: lon });
  });

  // The rows fail at different steps: 95, 181 and -90.0001 are out of range; "1 2 3", "32.22",
  // "kaza" and the empty text do not give two parts; the others miss the decimal pattern. That
  // pattern matters for "0x10", which Number() alone would read as 16.
  it.each([
    '95, 78',
    '32 181',
    '-90.0001 0',
    '1 2 3',
    '32.22',
    'N32.2 E78.0',
    '32.22N 78.07E',
    'NaN 5',
    'Infinity 5',
    '0x10 5',
    'kaza',
    '',
  ])('rejects %j', (q) => {
    expect(parseCoordinates(q)).toBeNull();
  });
});

describe('searchPlaces without network', () => {
  let platform: TestPlatform;
  let telemetry: RecordingTelemetry;
  let service: PlaceSearchService;
  beforeEach(() => {
    platform = createTestPlatform();
    telemetry = new RecordingTelemetry();
    service = new PlaceSearchService(platform, testSettings(), telemetry);
  });

  it('puts a typed pair first as "Direct GPS Coordinates" with five decimals', async () => {
    const results = await service.searchPlaces('32.22, 78.07');
    // The id is compared with a second reading of the clock, so the test clock must not move while
    // the search runs.
    expect(results[0]).toEqual({
      id: `coords_${platform.clock.nowMs()}`,
      name: 'Direct GPS Coordinates',
      displayName: 'Lat: 32.22000°, Lon: 78.07000°',
      type: 'coords',
      icon: '🎯',
      latitude: 32.22,
      longitude: 78.07,
    });
    // toEqual treats an undefined property like a missing one; this check makes sure the key is
    // not there at all.
    expect(results[0]).not.toHaveProperty('altitudeM');
  });

  // The query is matched as a substring of name, descriptive line and type alike. A city whose
  // line contained "pass" would be listed too and break the count of 8, so new table texts must
  // avoid these words.
  it.each([
    ['pass', 8],
    ['PASS', 8],
    ['fuel', 4],
    ['medical', 3],
    ['city', 45],
  ])('"%s" lists exactly the %i table places of that kind, in table order', async (q, n) => {
    const results = await service.searchPlaces(q);
    expect(results).toHaveLength(n);
    const kind = q.toLowerCase();
    expect(results.every((r) => r.type === kind)).toBe(true);
    expect(ids(results)).toEqual(ids(offlineExpeditionPois.filter((p) => p.type === kind)));
  });

  it('searches names, descriptive lines and types ("kaza" finds three places)', async () => {
    // The query is trimmed and lower-cased before matching. The fuel and medical places come after
    // the city because results follow the table, not the closeness of the match.
    expect(ids(await service.searchPlaces('  Kaza '))).toEqual([
      'city_kaza',
      'poi_fuel_kaza',
      'poi_med_kaza',
    ]);
    expect(ids(await service.searchPlaces('hyperbaric'))).toEqual(['poi_med_leh']);
  });

  it('records the trimmed query, and sends nothing for a blank query', async () => {
    await service.searchPlaces('  leh  ');
    expect(telemetry.events).toEqual([{ eventType: 'search_query', payload: { query: 'leh' } }]);
    expect(await service.searchPlaces('   ')).toEqual([]);
    expect(telemetry.events).toHaveLength(1);
    // Each search that reaches Photon here logs one failure. One line after two searches shows
    // that the blank one returned before any request.
    expect(platform.logger.lines.filter((l) => l.startsWith('Photon'))).toHaveLength(1);
  });

  // Each geocoder call catches its own errors, so a Photon failure still lets Nominatim be asked,
  // and neither can discard the table places already in the list.
  it('logs both geocoder failures and keeps the offline results', async () => {
    const results = await service.searchPlaces('pass');
    expect(results).toHaveLength(8);
    expect(platform.logger.has('Photon Geocoding error: ')).toBe(true);
    expect(platform.logger.has('OSM Nominatim fallback error: ')).toBe(true);
  });
});

describe('searchPlaces against the geocoders', () => {
  let server: LocalServer;
  let platform: TestPlatform;
  let service: PlaceSearchService;
  // Nominatim gets a path prefix of its own, so one server can stand in for both services and the
  // two filters below can separate their requests.
  const settingsFor = (url: string, timeoutMs = 4000) =>
    testSettings({
      photonUrl: url,
      nominatimUrl: url + '/nominatim',
      projectPageUrl: 'https://example.test/kestrova',
      supportEmail: 'help@example.test',
      geocodingTimeoutMs: timeoutMs,
    });
  const photonRequests = () => server.requests.filter((r) => r.path === '/api/');
  const nominatimRequests = () => server.requests.filter((r) => r.path === '/nominatim/search');

  beforeEach(async () => {
    server = await startLocalServer();
    // Only HTTP is real here; the clock and the logger stay in memory, so ids and log lines can
    // still be checked.
    platform = createTestPlatform({ http: new FetchHttpClient() });
    service = new PlaceSearchService(platform, settingsFor(server.url), new RecordingTelemetry());
  });
  afterEach(() => server.close());

  it('asks Photon with the encoded query and limit 8, and stops there when it answers', async () => {
    server.reply(() => ({ status: 200, body: geoFixture('photon.json') }));
    const results = await service.searchPlaces('Madison Square Garden');
    // Counts requests on every path, so a needless Nominatim call would show up as a second one.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/?q=Madison%20Square%20Garden&limit=8');
    // The identifying User-Agent is set on Nominatim requests only; Photon gets the client's
    // default.
    expect(req.headers['user-agent']).not.toMatch(/^Kestrova/);
    // City, state and country are joined in that order. The city is compared with the name but not
    // with the state, so "New York" appears twice.
    expect(results).toEqual([
      {
        id: 'photon_138141251',
        name: 'Madison Square Garden',
        displayName: 'New York, New York, United States of America',
        type: 'place',
        icon: '📍',
        latitude: 40.7505247,
        longitude: -73.99355027800776,
      },
    ]);
  });

  it('leaves out the city when it equals the name, and uses "🏙️" only for type "city"', async () => {
    const doc = JSON.parse(geoFixture('photon-docs-example.json'));
    // With the city equal to the name, the city is dropped and the "Berlin" left in the line comes
    // from the state. Without that rule the line would read "Berlin, Berlin, Germany".
    doc.features[0].properties.city = 'Berlin';
    doc.features[0].properties.type = 'city';
    server.reply(() => json(doc));
    const results = await service.searchPlaces('Berlin');
    expect(results.map((r) => [r.id, r.name, r.displayName, r.type, r.icon])).toEqual([
      ['photon_240109189', 'Berlin', 'Berlin, Germany', 'city', '🏙️'],
      ['photon_38862723', 'Berlin Olympic Stadium', 'Berlin, Germany', 'place', '📍'],
    ]);
  });

  it('percent-encodes a query that looks like URL syntax', async () => {
    // An empty list makes the search go on to Nominatim, so one query checks the encoding of both
    // URLs. Unencoded, the "&" would start a second limit parameter and the "#" would cut off the
    // rest.
    server.reply(() => json({ features: [] }));
    await service.searchPlaces('a&limit=99#x?/');
    expect(photonRequests()[0].rawQuery).toBe('q=a%26limit%3D99%23x%3F%2F&limit=8');
    expect(nominatimRequests()[0].rawQuery).toBe(
      'q=a%26limit%3D99%23x%3F%2F&format=json&addressdetails=1&limit=6',
    );
  });

  // In these cases Photon counts as unanswered without an exception. In the last one, the first
  // feature has a single coordinate and the second is not an object, so both are skipped.
  it.each([
    ['status 503', () => ({ status: 503, body: 'busy' })],
    ['an empty feature list', () => json({ type: 'FeatureCollection', features: [] })],
    ['no usable feature', () => json({ features: [{ geometry: { coordinates: [77.1] } }, 'junk'] })],
  ])('asks Nominatim once after Photon gives %s', async (_label, photon) => {
    server.reply((req) =>
      req.path === '/api/' ? photon() : { status: 200, body: geoFixture('nominatim.json') },
    );
    const results = await service.searchPlaces('Unter den Linden 1 Berlin');
    expect(nominatimRequests()).toHaveLength(1);
    const req = nominatimRequests()[0];
    expect(req.rawQuery).toBe('q=Unter%20den%20Linden%201%20Berlin&format=json&addressdetails=1&limit=6');
    expect(req.headers['user-agent']).toBe(
      'Kestrova-Expedition-App/1.0 (https://example.test/kestrova; contact: help@example.test)',
    );
    // The name is the part of the display name before its first comma; the full text stays as the
    // descriptive line.
    expect(results).toEqual([
      {
        id: 'osm_108681845',
        name: 'Kommandantenhaus',
        displayName:
          'Kommandantenhaus, 1, Unter den Linden, Friedrichswerder, Mitte, Berlin, 10117, Deutschland',
        type: 'house',
        icon: '📍',
        latitude: 52.51720765,
        longitude: 13.397834399325466,
      },
    ]);
    // A bad status or an empty answer is an ordinary outcome and is not logged, unlike the
    // malformed bodies in the next test.
    expect(platform.logger.lines).toEqual([]);
  });

  // These answers have status 200 but throw while being read or checked. The catch logs the error
  // and reports Photon as unanswered, which leads to Nominatim.
  it.each([
    ['a body that is not JSON', () => ({ status: 200, body: '<html>oops</html>' })],
    ['a JSON array instead of an object', () => json([1, 2])],
    ['"features" that is not a list', () => json({ features: 'none' })],
    ['a body that is not UTF-8', () => ({ status: 200, body: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) })],
  ])('logs a Photon failure on %s and falls back to Nominatim', async (_label, photon) => {
    server.reply((req) => (req.path === '/api/' ? photon() : json([])));
    await service.searchPlaces('Leh');
    expect(platform.logger.lines.filter((l) => l.startsWith('Photon Geocoding error: '))).toHaveLength(1);
    expect(nominatimRequests()).toHaveLength(1);
  });

  it('keeps the good Photon features around bad ones', async () => {
    const good = JSON.parse(geoFixture('photon.json')).features[0];
    // The bad entries are, in order, not an object, without an object for properties, with a
    // longitude given as text, and at latitude 95, since Photon puts longitude first. The last
    // entry has no properties, so its name falls back to the query and its id to the clock.
    server.reply(() =>
      json({
        features: [
          42,
          { properties: 'x', geometry: good.geometry },
          { properties: { name: 'Nowhere' }, geometry: { coordinates: ['77', 32] } },
          { properties: { name: 'Off the globe' }, geometry: { coordinates: [12, 95] } },
          good,
          { geometry: { coordinates: [77.5, 34.1] } },
        ],
      }),
    );
    const results = await service.searchPlaces('Madison');
    expect(results.map((r) => r.name)).toEqual(['Madison Square Garden', 'Madison']);
    expect(results[1].displayName).toBe('Point of Interest');
    expect(results[1].id).toBe(`photon_${platform.clock.nowMs()}`);
    expect(nominatimRequests()).toHaveLength(0);
  });

  it('reads Nominatim rows with string ids, skipping rows without usable coordinates', async () => {
    const legacy = JSON.parse(geoFixture('nominatim-legacy-geocoder-gem.json'));
    server.reply((req) =>
      req.path === '/api/'
        ? { status: 500 }
        : json([
            { lat: 'abc', lon: '1', display_name: 'Bad' },
            { display_name: 'No position' },
            7,
            ...legacy,
            {
              lat: 10.5,
              lon: '76.25',
            },
          ]),
    );
    const results = await service.searchPlaces('  cologne cathedral ');
    // Both names are equal in lower case, yet both rows stay because their latitudes differ at two
    // decimals, 50.94 against 10.50.
    expect(results.map((r) => [r.id, r.name, r.type, r.latitude, r.longitude])).toEqual([
      ['osm_61478831', 'Cologne Cathedral', 'place_of_worship', 50.94134445, 6.95812085888689],
      [`osm_${platform.clock.nowMs()}`, 'cologne cathedral', 'place', 10.5, 76.25],
    ]);
    expect(results[1].displayName).toBe('');
  });

  it('logs a Nominatim answer that is not an array and keeps what was found before', async () => {
    server.reply((req) => (req.path === '/api/' ? { status: 404 } : json({ error: 'x' })));
    const results = await service.searchPlaces('pass');
    expect(results).toHaveLength(8);
    expect(platform.logger.lines.filter((l) => l.startsWith('OSM Nominatim fallback error: '))).toHaveLength(
      1,
    );
  });

  it('drops a geocoder result with the same name and two-decimal latitude as an earlier one', async () => {
    // The first feature's latitude 32.229 rounds to 32.23 and its lower-case name equals the table
    // city's, so it is dropped. 32.24 gives another key and stays. Longitude plays no part in the
    // comparison.
    server.reply(() =>
      json({
        features: [
          {
            properties: { name: 'KAZA (Spiti Valley)', osm_id: 1 },
            geometry: { coordinates: [78.0, 32.229] },
          },
          {
            properties: { name: 'Kaza (Spiti Valley)', osm_id: 2 },
            geometry: { coordinates: [78.0, 32.24] },
          },
        ],
      }),
    );
    const results = await service.searchPlaces('kaza');
    expect(ids(results)).toEqual(['city_kaza', 'poi_fuel_kaza', 'poi_med_kaza', 'photon_2']);
    // A usable feature counts as an answer before the duplicate check, so Photon results that are
    // all duplicates would also keep Nominatim from being asked.
    expect(nominatimRequests()).toHaveLength(0);
  });

  it('answers with the offline results when both geocoders refuse the connection', async () => {
    const url = await refusedUrl();
    // Needs a service of its own, because the shared one points at the running server; the
    // platform is reused, so its log still shows the failures.
    const s = new PlaceSearchService(platform, settingsFor(url), new RecordingTelemetry());
    expect(ids(await s.searchPlaces('fuel'))).toEqual([
      'poi_fuel_tandi',
      'poi_fuel_karu',
      'poi_fuel_diskit',
      'poi_fuel_kaza',
    ]);
    expect(platform.logger.has('Photon Geocoding error: ')).toBe(true);
    expect(platform.logger.has('OSM Nominatim fallback error: ')).toBe(true);
  });

  it('gives up on each silent geocoder at its time-out', async () => {
    server.reply(() => ({ hang: true }));
    const s = new PlaceSearchService(platform, settingsFor(server.url, 250), new RecordingTelemetry());
    const started = performance.now();
    const results = await s.searchPlaces('medical');
    const elapsed = performance.now() - started;
    expect(results).toHaveLength(3);
    expect(server.requests).toHaveLength(2);
    // The geocoders are asked one after the other, so two time-outs of 250 ms add up to about 500
    // ms; 480 leaves a little room for timer inaccuracy. Asking both at once would finish too
    // early and fail here.
    expect(elapsed).toBeGreaterThanOrEqual(480);
    expect(platform.logger.lines.find((l) => l.startsWith('Photon'))).toMatch(/timed out after 250 ms/);
  });

  it('builds the Nominatim User-Agent from the settings', () => {
    expect(nominatimUserAgent(testSettings({ projectPageUrl: 'https://p', supportEmail: 'e@x' }))).toBe(
      'Kestrova-Expedition-App/1.0 (https://p; contact: e@x)',
    );
  });
});
