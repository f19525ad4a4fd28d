/*
 * Checks which codecs a probe lets through and in what order, the encoder settings built for each
 * entry of REEL_CODECS, and the file names made from trip ids. The probes are plain predicates on
 * the codec string, so no real encoder is needed.
 */
import { describe, expect, it } from 'vitest';
import { REEL_CODECS, reelEncoderConfig, supportedReelCodecs } from './reel-codecs';
import { reelFileName } from './reel-video-export';

describe('reel codec choice', () => {
  it.each([
    ['every codec', () => true, ['avc1.640028', 'avc1.4D4028', 'avc1.42E028', 'vp09.00.40.08', 'vp8']],
    ['no H.264', (c: string) => !c.startsWith('avc1'), ['vp09.00.40.08', 'vp8']],
    ['only VP8', (c: string) => c === 'vp8', ['vp8']],
    ['nothing', () => false, []],
  ])('with %s offers MP4 first, then WebM', async (_, takes, expected) => {
    // The supported list is a filter over REEL_CODECS, so the expected order is that table's
    // order, whatever the probe refuses.
    const codecs = await supportedReelCodecs(async (cfg) => takes(cfg.codec));
    expect(codecs.map((c) => c.codec)).toEqual(expected);
  });

  it('offers nothing where WebCodecs has no encoder', async () => {
    expect(await supportedReelCodecs(null)).toEqual([]);
  });

  it('asks for 1080 × 1920 at 30 fps, with an AVC description for MP4', () => {
    for (const c of REEL_CODECS) {
      const cfg = reelEncoderConfig(c);
      expect([cfg.width, cfg.height, cfg.framerate]).toEqual([1080, 1920, 30]);
      expect(cfg.avc?.format).toBe(c.container === 'mp4' ? 'avc' : undefined);
    }
  });

  // A run such as " → " becomes one underscore, and an empty id falls back to "reel".
  it.each([
    ['seed_sach_02', 'mp4', 'seed_sach_02.mp4'],
    ['gpx_1700000000000', 'webm', 'gpx_1700000000000.webm'],
    ['../../etc/passwd', 'mp4', 'etc_passwd.mp4'],
    ['Kaza → Losar', 'mp4', 'Kaza_Losar.mp4'],
    ['', 'webm', 'reel.webm'],
  ] as const)('names the file of trip %j', (id, container, name) => {
    expect(reelFileName(id, container)).toBe(name);
  });
});
