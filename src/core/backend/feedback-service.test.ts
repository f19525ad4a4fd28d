/*
 * Exercises feedback submission over real HTTP against a server on the local machine, so path,
 * headers and body are checked as they arrive. Each test starts with a new server, an in-memory
 * platform and a service built from both; besides the returned boolean, the tests look at the
 * requests the server recorded and the lines the platform's logger collected. The failure cases
 * show that an unreachable, unconfigured or silent backend ends as false plus a debug line, not as
 * a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/browser/fetch-http';
import { createTestPlatform, type TestPlatform } from '../../platform/memory/test-platform';
import { type LocalServer, refusedUrl, startLocalServer } from '../../testing/local-server';
import { type AppSettings, testSettings } from '../settings';
import { FeedbackService } from './feedback-service';
import { UserProfileService } from './user-profile-service';

const KEY = 'sb_publishable_test_key_0123456789abcdefghijklmn';

describe('FeedbackService', () => {
  let server: LocalServer;
  let platform: TestPlatform;
  let settings: AppSettings;
  let service: FeedbackService;
  beforeEach(async () => {
    // The server has to be up before the settings are built, because they take its address.
    server = await startLocalServer(() => ({ status: 200, body: '1' }));
    platform = createTestPlatform({ http: new FetchHttpClient() });
    settings = testSettings({ backendUrl: server.url, backendPublishableKey: KEY });
    service = new FeedbackService(platform, settings, new UserProfileService(platform));
  });
  afterEach(() => server.close());

  it('calls the procedure with the named arguments in order, the note trimmed', async () => {
    expect(
      await service.submitFeedback('🧭 Trail Navigation', '  Clearance felt right on Sach Pass \n', 4),
    ).toBe(true);
    const [req] = server.requests;
    expect(`${req.method} ${req.url}`).toBe('POST /rest/v1/rpc/submit_beta_feedback');
    expect(req.headers.apikey).toBe(KEY);
    expect(req.headers.authorization).toBe('Bearer ' + KEY);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    // Compared as raw text, so a changed key order fails here too. No profile is stored in this
    // test, hence the fallback name and vehicle; the service appends the suffix, turning "Pilot
    // Tester" into "Pilot Tester (BETA)".
    expect(req.body).toBe(
      '{"p_tester_name":"Pilot Tester (BETA)","p_vehicle_model":"4x4 Rig","p_rating":4,' +
        '"p_category":"🧭 Trail Navigation","p_comments":"Clearance felt right on Sach Pass",' +
        '"p_app_version":"1.0.0 (Release Beta)"}',
    );
  });

  it('sends the stored profile name and vehicle', async () => {
    platform.prefs.data.set('kv_tester_name', 'Asha');
    // The quotes inside the model name check that the body escapes them: unescaped, the parse
    // below would throw.
    platform.prefs.data.set('kv_vehicle_model', 'Jimny "Zeta"');
    await service.submitFeedback('🐛 Bug Report', 'x', 1);
    expect(JSON.parse(server.requests[0].body)).toMatchObject({
      p_tester_name: 'Asha (BETA)',
      p_vehicle_model: 'Jimny "Zeta"',
    });
  });

  // Only 200 and 201 count as accepted, so 204 gives false although HTTP classes it as a success.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [400, false],
    [500, false],
  ])('counts status %i as %s', async (status, ok) => {
    server.reply(() => ({ status }));
    expect(await service.submitFeedback('t', 'n', 5)).toBe(ok);
    // A refused status is an ordinary answer and logs nothing; debug lines come only from
    // exceptions.
    expect(platform.logger.lines).toEqual([]);
  });

  it('answers false with a debug line when the backend cannot be reached or is not configured', async () => {
    const down = new FeedbackService(
      platform,
      { ...settings, backendUrl: await refusedUrl() },
      new UserProfileService(platform),
    );
    expect(await down.submitFeedback('t', 'n', 5)).toBe(false);
    const none = new FeedbackService(platform, testSettings(), new UserProfileService(platform));
    expect(await none.submitFeedback('t', 'n', 5)).toBe(false);
    // One line from each of the two services, which share this platform's logger.
    expect(platform.logger.lines).toHaveLength(2);
    expect(platform.logger.lines.every((l) => l.startsWith('Error submitting feedback to Supabase: '))).toBe(
      true,
    );
    expect(server.requests).toEqual([]);
  });

  it('gives up on a silent backend at the time-out', async () => {
    server.reply(() => ({ hang: true }));
    const slow = new FeedbackService(
      platform,
      { ...settings, backendTimeoutMs: 250 },
      new UserProfileService(platform),
    );
    const started = performance.now();
    expect(await slow.submitFeedback('t', 'n', 5)).toBe(false);
    // Slightly below the 250 ms time-out, leaving room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    expect(platform.logger.lines[0]).toMatch(/timed out after 250 ms/);
  });
});
