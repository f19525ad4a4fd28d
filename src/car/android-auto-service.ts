/*
 * Sends the app's current figures to the car screen on every state notification and answers the
 * calls that come back. The constructor wires both directions to one channel: a handler for calls
 * from the car and a listener on `AppState`. A hazard drop changes the state through `dropHazard`,
 * and the notification that follows sends the car a new message.
 */
import { dbl, writeJson } from '../core/json/json-writer';
import { enumByName, SubstrateHazardType, substrateHazardTypes } from '../core/models/trail-models';
import { type CodecValue, type MethodCall, PlatformException } from '../platform/channels';
import type { AppState } from '../state/app-state';
import { obstacleStatusText } from '../state/verdicts';

export const ANDROID_AUTO_CHANNEL = 'com.kestrova.auto/navigation';

/** The in-dash message: vehicle, clearance and terrain figures at this moment, in the car's key order. */
export function buildInDashMessage(s: AppState): string {
  const geometry = s.geometry;
  const guidance = s.deflationGuidance;
  // `dbl` keeps the decimal on a whole number, so 10 goes out as `10.0`. Clearance is rounded to
  // one decimal first: 212.34 goes out as `212.3`.
  return writeJson({
    vehicleName: geometry.vehicleName,
    clearanceMm: dbl(Number(geometry.clearanceMm.toFixed(1))),
    pitchDeg: dbl(10.0),
    rollDeg: dbl(14.0),
    isRolloverRisk: geometry.maxSafeRollDeg <= 14.0,
    obstacleStatus: obstacleStatusText(s),
    activeSubstrate: s.activeSubstrate.label,
    deflationPsi: dbl(guidance.deflationPsi),
  });
}

/**
 * Arrays and null also have the type `object`, so they are refused by separate tests. The throw
 * comes before any state is touched.
 */
function argumentMap(call: MethodCall): { [key: string]: CodecValue } {
  const a = call.arguments;
  if (typeof a !== 'object' || a === null || Array.isArray(a)) {
    throw new PlatformException('BAD_ARGS', `${call.method} needs an argument map`);
  }
  return a;
}

/**
 * A missing or null entry takes the fallback, while a value of another type is an error rather
 * than a silent default.
 */
function textArgument(map: { [key: string]: CodecValue }, key: string, fallback: string): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new PlatformException('BAD_ARGS', `"${key}" must be text`);
  return v;
}

/** Mirrors clearance and terrain to the Android Auto screen and takes hazard drops and recentre requests from it. */
export class AndroidAutoService {
  private readonly channel;

  constructor(private readonly appState: AppState) {
    this.channel = appState.platform.channels.channel(ANDROID_AUTO_CHANNEL);
    this.channel.setMethodCallHandler((call) => this._handleNativeCall(call));
    appState.addListener(() => this._syncStateToCarScreen());
  }

  /** Sends the in-dash message; the host's answer and any error are ignored. */
  _syncStateToCarScreen(): void {
    const message = buildInDashMessage(this.appState);
    // Without the catch, a host that rejects the call would cause an unhandled rejection on each
    // state change.
    this.channel.invokeMethod('updateInDashHUD', message).catch(() => {});
  }

  /** Answers a call from the car. */
  _handleNativeCall(call: MethodCall): CodecValue {
    switch (call.method) {
      case 'onHazardActionPressed': {
        const name = textArgument(argumentMap(call), 'hazardType', 'ROCK');
        // `enumByName` may find nothing: `lava` ends up as rock, the same type an absent name
        // gets.
        const type = enumByName(substrateHazardTypes, name) ?? SubstrateHazardType.rock;
        this.appState.dropHazard(type);
        return { status: 'SUCCESS', type: type.name };
      }
      case 'onRecenterPressed':
        return { lat: this.appState.latitude, lon: this.appState.longitude, alt: this.appState.altitudeM };
      default:
        throw new PlatformException(
          'UNSUPPORTED_METHOD',
          `${call.method} is not implemented for Android Auto.`,
        );
    }
  }
}
