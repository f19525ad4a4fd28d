import { type ChannelHost, type MethodChannel, TTS_CHANNEL } from '../../platform/channels';
import { errorText, type Logger } from '../../platform/logger';

/** Spoken when guidance is switched back on, so the driver hears that it works. */
export const UNMUTED_PHRASE = 'Voice navigation unmuted';

// Pictographs with their variation selectors, joiners, keycaps, flags and skin tones.
const EMOJI =
  /\p{Extended_Pictographic}|\p{Regional_Indicator}|\p{Emoji_Modifier}|\u{FE0F}|\u{FE0E}|\u{200D}|\u{20E3}/gu;

/** The words of a screen text for speech: emoji dropped, separator dots read as pauses, runs of blanks made one. */
export function spokenText(text: string): string {
  return text
    .replace(EMOJI, ' ')
    .replace(/\s*•\s*/g, ', ')
    .replace(/\s+/g, ' ')
    .replace(/\s+([.,:;!?])/g, '$1');
}

/**
 * Speaks navigation instructions through the native host's speech channel. One instance serves the
 * whole run; the mute flag starts clear and is never saved. No operation ever fails towards its caller.
 */
export class VoiceGuidanceService {
  private muted = false;
  private readonly channel: MethodChannel;

  constructor(
    channels: ChannelHost,
    private readonly logger: Logger,
  ) {
    this.channel = channels.channel(TTS_CHANNEL);
  }

  /** True while guidance is muted. */
  get isMuted(): boolean {
    return this.muted;
  }

  /**
   * Sends the words of `text` (see `spokenText`) to be spoken unless muted or nothing is left to
   * say; a host failure becomes a debug line.
   */
  async speak(text: string): Promise<void> {
    const words = spokenText(text);
    if (this.muted || words.trim() === '') return;
    try {
      await this.channel.invokeMethod('speak', { text: words });
    } catch (e) {
      this.logger.debug(`Native voice guidance error: ${errorText(e)}`);
    }
  }

  /** Asks the host to stop speaking, muted or not; failures are ignored. */
  async stop(): Promise<void> {
    try {
      await this.channel.invokeMethod('stop');
    } catch {
      // A host without speech has nothing to stop.
    }
  }

  /** Flips the mute flag: muting silences speech at once, unmuting says so aloud. */
  toggleMute(): void {
    this.muted = !this.muted;
    if (this.muted) void this.stop();
    else void this.speak(UNMUTED_PHRASE);
  }
}
