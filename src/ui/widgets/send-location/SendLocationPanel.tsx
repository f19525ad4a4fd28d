/*
 * Lets the driver get a position, see the exact message and pass it to a channel. One phase value
 * drives the whole panel: idle, locating, then either ready with a fix or noFix with an older
 * position to offer. Finding the fix and sending it are left to the helpers, and the panel turns
 * their answers into screens and snack messages.
 */
import './send-location.css';
import { useState } from 'react';
import {
  ageText,
  locationMessage,
  messageLinks,
  type SharedFix,
} from '../../../core/places/location-message';
import type { AppState } from '../../../state/app-state';
import { showSnack } from '../../components/snack-bar';
import { freshFix, lastKnownFix, type SendChannel, sendOver } from './send-location';

/**
 * A fix exists only in `ready`, so nothing can be sent before one is found. `lastKnown` travels
 * with it so the message can tell an old position from a fresh one.
 */
type Phase =
  | { kind: 'idle' }
  | { kind: 'locating' }
  | { kind: 'ready'; fix: SharedFix; lastKnown: boolean }
  | { kind: 'noFix'; last: SharedFix | null };

/**
 * The order here is the order of the buttons.
 */
const CHANNELS: { channel: SendChannel; label: string }[] = [
  { channel: 'sms', label: '💬 SMS' },
  { channel: 'whatsapp', label: '🟢 WhatsApp' },
  { channel: 'share', label: '📤 Share' },
];

/** "Send my location" in the recovery dialog: a fresh fix, or the last known one with its age. */
export function SendLocationPanel({ state }: { state: AppState }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // Read once per render, so the ages on screen stand still until the panel renders again.
  const now = state.platform.clock.nowMs();

  // Serves both the first button and "Try again". The older position is looked up only after the
  // fresh fix came back null, and it is offered, not sent, until the driver accepts it.
  const locate = async () => {
    // Set before the wait, which may last up to 10 seconds, so the button is disabled and a second
    // tap cannot start another request.
    setPhase({ kind: 'locating' });
    const fix = await freshFix(state);
    if (fix) setPhase({ kind: 'ready', fix, lastKnown: false });
    else setPhase({ kind: 'noFix', last: await lastKnownFix(state) });
  };

  const send = async (channel: SendChannel, fix: SharedFix, lastKnown: boolean) => {
    // Built again with the current time, so an age in the sent text is right at the moment of the
    // tap, even if the preview has been open for minutes.
    const text = locationMessage(
      fix,
      state.platform.clock.nowMs(),
      state.services.settings.mapLinkUrl,
      lastKnown,
    );
    // The links are made from this same text, so whichever channel is used carries the same
    // message.
    const result = await sendOver(state, channel, text, messageLinks(text));
    // A "sent" answer shows no snack, as it means the host accepted the call. The phase stays
    // `ready` in every case, so another channel can be tried with the same fix.
    if (result === 'copied') {
      showSnack('📋 This device could not open that app: the location message is on the clipboard.', {
        tone: 'cyan',
      });
    } else if (result === 'failed') {
      showSnack('⚠️ Could not send or copy the location on this device: read it out from the message above.', {
        tone: 'red',
      });
    }
  };

  // Idle and locating share one button. Accepting the last known position moves to the same
  // `ready` view as a fresh fix, with `lastKnown` set to true.
  return (
    <section className="sl-panel" aria-label="Send my location">
      {phase.kind === 'idle' || phase.kind === 'locating' ? (
        <button
          type="button"
          className="sl-main"
          disabled={phase.kind === 'locating'}
          onClick={() => void locate()}
        >
          {phase.kind === 'locating' ? '📡 Getting a GPS fix…' : '📍 Send my location'}
        </button>
      ) : null}
      {phase.kind === 'ready' ? (
        <>
          <pre className="sl-preview" data-testid="location-message">
            {locationMessage(phase.fix, now, state.services.settings.mapLinkUrl, phase.lastKnown)}
          </pre>
          <div className="sl-channels">
            {CHANNELS.map((c) => (
              <button
                key={c.channel}
                type="button"
                className="sl-channel"
                onClick={() => void send(c.channel, phase.fix, phase.lastKnown)}
              >
                {c.label}
              </button>
            ))}
          </div>
        </>
      ) : null}
      {phase.kind === 'noFix' ? (
        <div className="sl-nofix" role="alert">
          <p>⚠️ No GPS fix right now.</p>
          {phase.last ? (
            <button
              type="button"
              className="sl-main"
              onClick={() => phase.last && setPhase({ kind: 'ready', fix: phase.last, lastKnown: true })}
            >
              {`Send last known location (${ageText(now - phase.last.timestampMs)} old)`}
            </button>
          ) : (
            <p>No earlier position is known either. Move to open sky and try again.</p>
          )}
          <button type="button" className="sl-retry" onClick={() => void locate()}>
            ↻ Try again
          </button>
        </div>
      ) : null}
    </section>
  );
}
