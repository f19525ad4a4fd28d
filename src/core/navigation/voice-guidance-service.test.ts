/*
 * Checks what `VoiceGuidanceService` sends to the host's speech channel, using an in-memory
 * platform that records the calls. The tests cover how text is cleaned before it is spoken, how
 * muting gates speech, and that a failing channel never rejects to the caller.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../platform/memory/test-platform';
import { VoiceGuidanceService } from './voice-guidance-service';

const TTS = 'com.kestrova/tts';

/**
 * Builds a new platform and service on each call, so recorded calls, log lines and the mute state
 * start fresh. `sent` is a function because the calls must be read after the test has acted.
 */
function setUp() {
  const platform = createTestPlatform();
  const voice = new VoiceGuidanceService(platform.channels, platform.logger);
  const sent = () => platform.channels.callsTo(TTS).map((c) => [c.method, c.args]);
  return { platform, voice, sent };
}

describe('VoiceGuidanceService', () => {
  it('starts unmuted and sends the text untrimmed', async () => {
    const { voice, sent } = setUp();
    expect(voice.isMuted).toBe(false);
    await voice.speak(' Turn left at the cairn ');
    expect(sent()).toEqual([['speak', { text: ' Turn left at the cairn ' }]]);
  });

  // Removing an emoji leaves one space between words, while a space at either end stays; the
  // bullet in the first row becomes a comma.
  it.each([
    ['🏙️ Gurgaon Aravali • Step 2', ' Gurgaon Aravali, Step 2'],
    ['Starting navigation for 🏙️ Gurgaon. ⬆️ Climb 🇮🇳', 'Starting navigation for Gurgaon. Climb '],
    ['Cross 🏞️ the 🪵 bog 👨‍👩‍👧', 'Cross the bog '],
  ])('speaks the words of %j, no emoji', async (text, words) => {
    const { voice, sent } = setUp();
    await voice.speak(text);
    expect(sent()).toEqual([['speak', { text: words }]]);
  });

  // The last row is blank only once its emoji are gone, so blankness has to be judged on the
  // cleaned text.
  it.each(['', '   ', '\t\n ', '🏁 ⚠️'])('sends nothing for the blank text %j', async (text) => {
    const { voice, sent } = setUp();
    await voice.speak(text);
    expect(sent()).toEqual([]);
  });

  it('while muted sends no speech, but stop still reaches the host', async () => {
    const { voice, sent } = setUp();
    voice.toggleMute();
    expect(voice.isMuted).toBe(true);
    await voice.speak('Cross the stream');
    await voice.stop();
    // The first `stop` comes from muting, the second from the explicit call; the `speak` between
    // them leaves no entry.
    expect(sent()).toEqual([
      ['stop', null],
      ['stop', null],
    ]);
  });

  it('muting stops speech; unmuting announces it aloud', () => {
    const { voice, sent } = setUp();
    voice.toggleMute();
    voice.toggleMute();
    expect(voice.isMuted).toBe(false);
    // Nothing is awaited before this check, so both calls must reach the channel while
    // `toggleMute` is still running.
    expect(sent()).toEqual([
      ['stop', null],
      ['speak', { text: 'Voice navigation unmuted' }],
    ]);
  });

  it('logs a failed speak as one debug line and completes normally', async () => {
    const { platform, voice } = setUp();
    platform.channels.unimplemented(TTS, 'speak');
    await expect(voice.speak('Hello')).resolves.toBeUndefined();
    expect(platform.logger.lines).toEqual([
      'Native voice guidance error: MissingPluginException: No implementation found for method speak on channel com.kestrova/tts',
    ]);
  });

  // Unlike a failed `speak`, which leaves a debug line, a failed `stop` must leave the log empty.
  it('ignores a failed stop without a trace', async () => {
    const { platform, voice } = setUp();
    platform.channels.failWith(TTS, 'stop', 'BUSY');
    await expect(voice.stop()).resolves.toBeUndefined();
    expect(platform.logger.lines).toEqual([]);
  });

  it('a new run starts unmuted again', () => {
    const { voice } = setUp();
    voice.toggleMute();
    expect(setUp().voice.isMuted).toBe(false);
  });
});
