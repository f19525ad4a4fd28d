import { enumByName, SubstrateHazardType, substrateHazardTypes } from '../core/models/trail-models';
import { type CodecValue, type MethodCall, PlatformException } from '../platform/channels';
import type { AppState } from '../state/app-state';

export const CARPLAY_CHANNEL = 'com.kestrova.carplay/navigation';

/** Lets the driver drop a hazard pin from the CarPlay screen. */
export class CarPlayManager {
  constructor(private readonly appState: AppState) {
    appState.platform.channels
      .channel(CARPLAY_CHANNEL)
      .setMethodCallHandler((call) => this._handleNativeCarPlayCall(call));
  }

  /** Answers a call from the CarPlay screen; methods it does not know answer null. */
  _handleNativeCarPlayCall(call: MethodCall): CodecValue {
    if (call.method !== 'onCarPlayHazardDrop') return null;
    const a = call.arguments;
    if (typeof a !== 'object' || a === null || Array.isArray(a)) {
      throw new PlatformException('BAD_ARGS', 'onCarPlayHazardDrop needs an argument map');
    }
    const raw = a.type;
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      throw new PlatformException('BAD_ARGS', '"type" must be text');
    }
    const type = enumByName(substrateHazardTypes, raw ?? 'WATER') ?? SubstrateHazardType.water;
    this.appState.dropHazard(type);
    return { status: 'SUCCESS' };
  }
}
