/** Finding the fix to send and handing the message to a channel; no screen code. */
import type { SharedFix } from '../../../core/places/location-message';
import { NATIVE_CHANNEL } from '../../../platform/channels';
import type { DevicePosition } from '../../../platform/location';
import type { AppState } from '../../../state/app-state';

/** How long the driver waits for a fresh fix before the last known one is offered. */
export const FRESH_FIX_WAIT_MS = 10_000;

function fromDevice(p: DevicePosition, fallbackMs: number): SharedFix {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    altitudeM: Number.isFinite(p.altitude) ? p.altitude : null,
    accuracyM: typeof p.accuracy === 'number' && Number.isFinite(p.accuracy) ? p.accuracy : null,
    timestampMs: p.timestamp ?? fallbackMs,
  };
}

/** A fresh high-accuracy fix, or null when none comes in time (or location is off or refused). */
export async function freshFix(s: AppState): Promise<SharedFix | null> {
  try {
    const p = await s.platform.location.getCurrentPosition({
      accuracy: 'high',
      timeLimitMs: FRESH_FIX_WAIT_MS,
    });
    return fromDevice(p, s.platform.clock.nowMs());
  } catch {
    return null;
  }
}

/**
 * The newest position known without a fresh fix: the last live fix the app used, the last point
 * recorded, or the device's cached one. Only fixes with a known time count, so the age is true.
 */
export async function lastKnownFix(s: AppState): Promise<SharedFix | null> {
  const found: SharedFix[] = [];
  const live = s.guidanceEngine.lastFix;
  if (live?.timestampMs != null) {
    found.push({ ...live, timestampMs: live.timestampMs, accuracyM: live.accuracyM });
  }
  const rec = s.recording?.lastPoint;
  if (rec) found.push({ ...rec, accuracyM: null });
  try {
    const cached = await s.platform.location.getLastKnownPosition();
    if (cached?.timestamp !== undefined) found.push(fromDevice(cached, cached.timestamp));
  } catch {
    // No cached fix: the others may still answer.
  }
  return found.reduce<SharedFix | null>((a, b) => (!a || b.timestampMs > a.timestampMs ? b : a), null);
}

export type SendChannel = 'sms' | 'whatsapp' | 'share';

/**
 * Hands `text` to the channel; when the host cannot, the text goes to the clipboard. Answers
 * what happened so the driver is told the truth.
 */
export async function sendOver(
  s: AppState,
  channel: SendChannel,
  text: string,
  links: { sms: string; whatsapp: string },
): Promise<'sent' | 'copied' | 'failed'> {
  const native = s.platform.channels.channel(NATIVE_CHANNEL);
  try {
    if (channel === 'share') await native.invokeMethod('shareText', { text, title: 'My location' });
    else await native.invokeMethod('openUrl', { url: links[channel] });
    return 'sent';
  } catch {
    try {
      await s.platform.clipboard.setText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
