/*
 * Drives the two car bridges from the host's side. State changes go in through `AppState`, and the
 * messages they cause are read back from the calls the test platform recorded; button presses go
 * in through `callFromHost`, and the answers and dropped pins are checked. Both bridges are
 * attached to the same state in each case, on separate channels.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channels';
import { createTestPlatform } from '../platform/memory/test-platform';
import { AppState } from '../state/app-state';
import { ANDROID_AUTO_CHANNEL, AndroidAutoService } from './android-auto-service';
import { CARPLAY_CHANNEL, CarPlayManager } from './carplay-manager';

/**
 * Constructing the bridges is enough to connect them, so the instances are not kept. `messages`
 * reads the recorded calls anew each time, so it has to be called after the change being tested;
 * `at(-1)` then gives the newest message.
 */
function setUp() {
  const platform = createTestPlatform();
  const state = new AppState(platform);
  new CarPlayManager(state);
  new AndroidAutoService(state);
  const host = platform.channels;
  const messages = () =>
    host
      .callsTo(ANDROID_AUTO_CHANNEL, 'updateInDashHUD')
      .map((c) => JSON.parse(c.args as string) as Record<string, unknown>);
  return { state, host, messages };
}

describe('Android Auto bridge', () => {
  it('sends the in-dash message with its keys in order on every notification', () => {
    const { state, host } = setUp();
    state.notifyListeners();
    state.notifyListeners();
    const calls = host.callsTo(ANDROID_AUTO_CHANNEL, 'updateInDashHUD');
    // Two notifications give two messages though nothing changed between them: the bridge does not
    // compare with what it sent last. It also shows that construction alone sends none.
    expect(calls).toHaveLength(2);
    const text = calls[0].args as string;
    // Comparing the key list as an array makes the order part of the check, not just the presence
    // of each key.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'vehicleName',
      'clearanceMm',
      'pitchDeg',
      'rollDeg',
      'isRolloverRisk',
      'obstacleStatus',
      'activeSubstrate',
      'deflationPsi',
      'clearanceText',
    ]);
    // Nothing measured, no trail, no ground reported: nothing is claimed.
    expect(text).toContain('"pitchDeg":null,"rollDeg":null,"isRolloverRisk":null');
    expect(text).toContain('"activeSubstrate":null,"deflationPsi":null');
    // Checked on the raw text because parsing would hide it: a whole number must still be written
    // with one decimal, as in `210.0`, not `210`.
    expect(text).toMatch(/"clearanceMm":\d+\.\d[,}]/);
  });

  it('sends the clearance as the phone writes it, in the chosen units', () => {
    const { state, messages } = setUp();
    state.notifyListeners();
    const metric = messages().at(-1);
    // Metric text cuts the fraction off, while imperial text rounds to one decimal: 254.9 mm would
    // read `254 mm` or `10.0 in`.
    expect(metric?.clearanceText).toBe(`${Math.trunc(state.geometry.clearanceMm)} mm`);
    state.unitSystem = 'imperial';
    state.notifyListeners();
    expect(messages().at(-1)?.clearanceText).toBe(`${(state.geometry.clearanceMm / 25.4).toFixed(1)} in`);
  });

  it.each([
    [5, false],
    [80, true],
  ])('with a measured roll of %d°, the rollover flag is %s', (rollDeg, risk) => {
    const { state, messages } = setUp();
    // The incline 3.24 is sent as 3.2. The flag compares the roll with the vehicle's own limit, so
    // these cases rely on the starting vehicle's limit lying above 5 and no higher than 80.
    state.liveAttitude = { inclineDeg: 3.24, rollDeg };
    state.notifyListeners();
    expect(messages().at(-1)).toMatchObject({ pitchDeg: 3.2, rollDeg, isRolloverRisk: risk });
  });

  it('sends the ground and tyre pressure of the trail step being driven', async () => {
    const { state, messages } = setUp();
    await state.loadPresetTrails();
    const khardung = state.allGlobalTrails.find((t) => t.id === 'trail_ladakh_khardung');
    if (!khardung) throw new Error('no Khardung La');
    state.startNavigation(khardung);
    const step = state.currentNavStep;
    // There is no `notifyListeners` call here: starting navigation has to notify by itself for the
    // newest message to carry this step's ground.
    expect(messages().at(-1)?.activeSubstrate).toBe(step?.substrate.label);
    expect(messages().at(-1)?.deflationPsi).toEqual(expect.any(Number));
  });

  it('sends the obstacle status of the trail ahead: the same verdict the phone shows', async () => {
    const { state, messages } = setUp();
    await state.loadPresetTrails();
    state.notifyListeners();
    expect(messages().at(-1)?.obstacleStatus).toBe('NO ACTIVE TRAIL');
    const khardung = state.allGlobalTrails.find((t) => t.id === 'trail_ladakh_khardung');
    if (!khardung) throw new Error('no Khardung La');
    state.startNavigation(khardung);
    const ahead = state.verdictAhead;
    // Makes sure the label compared next comes from an actual judgement and not from an unknown
    // verdict.
    expect(ahead?.known).toBe(true);
    expect(messages().at(-1)?.obstacleStatus).toBe(ahead?.label);
  });

  // Names match whatever their case, and an unknown or missing type falls back to rock instead of
  // being refused. The last column is the tyre pressure for that ground, expected in the message
  // that follows the drop; with no trail active, it comes from the ground the driver reported.
  it.each([
    [{ hazardType: 'Water' }, 'water', 26],
    [{ hazardType: 'lava' }, 'rock', 24],
    [{}, 'rock', 24],
    [{ hazardType: 'BOG' }, 'bog', 16],
  ])('onHazardActionPressed %j drops a %s pin and the next message follows it', async (args, name, psi) => {
    const { state, host, messages } = setUp();
    const answer = await host.callFromHost(ANDROID_AUTO_CHANNEL, 'onHazardActionPressed', args);
    expect(answer).toEqual({ status: 'SUCCESS', type: name });
    expect(state.hazardPins).toHaveLength(1);
    expect(state.hazardPins[0].type.name).toBe(name);
    const last = messages().at(-1);
    expect(last?.deflationPsi).toBe(psi);
  });

  // The arguments are checked before `dropHazard` runs, so a refused call leaves no pin. A type of
  // the wrong kind is an error, unlike a missing or unknown name.
  it('rejects a drop without an argument map or with a non-text type, leaving the app unchanged', async () => {
    const { state, host } = setUp();
    await expect(
      host.callFromHost(ANDROID_AUTO_CHANNEL, 'onHazardActionPressed', null),
    ).rejects.toBeInstanceOf(PlatformException);
    await expect(
      host.callFromHost(ANDROID_AUTO_CHANNEL, 'onHazardActionPressed', { hazardType: 3 }),
    ).rejects.toThrow();
    expect(state.hazardPins).toHaveLength(0);
  });

  it('answers the recentre call with the current position', async () => {
    const { host } = setUp();
    // This is the position a new state starts with, since the case feeds in no fix; changing that
    // default changes these numbers.
    expect(await host.callFromHost(ANDROID_AUTO_CHANNEL, 'onRecenterPressed')).toEqual({
      lat: 34.1526,
      lon: 77.5771,
      alt: 3520,
    });
  });

  it('refuses methods it does not handle', async () => {
    const { host } = setUp();
    // The rejection is turned into a value so that its code and message can be read. Had the call
    // succeeded, its answer would fail the instance check.
    const err = await host.callFromHost(ANDROID_AUTO_CHANNEL, 'getRoute').catch((e) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err.code).toBe('UNSUPPORTED_METHOD');
    expect(err.message).toBe('getRoute is not implemented for Android Auto.');
  });
});

describe('CarPlay bridge', () => {
  // The fallback here is water, where the Android Auto bridge uses rock, and the answer carries
  // only the status without the type.
  it.each([
    [{ type: 'BOG' }, 'bog'],
    [{ type: 'ice' }, 'water'],
    [{}, 'water'],
  ])('onCarPlayHazardDrop %j drops a %s pin', async (args, name) => {
    const { state, host } = setUp();
    expect(await host.callFromHost(CARPLAY_CHANNEL, 'onCarPlayHazardDrop', args)).toEqual({
      status: 'SUCCESS',
    });
    expect(state.hazardPins.map((p) => p.type.name)).toEqual([name]);
  });

  // An unhandled method gets null on this channel, while the Android Auto bridge rejects it with
  // `UNSUPPORTED_METHOD`.
  it('answers null to other methods and changes nothing', async () => {
    const { state, host } = setUp();
    expect(await host.callFromHost(CARPLAY_CHANNEL, 'ping')).toBeNull();
    expect(state.hazardPins).toHaveLength(0);
  });
});
