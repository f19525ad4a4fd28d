/*
 * Runs the reel's host calls against an in-memory platform that records channel calls and can be
 * told to fail. The cases walk down the fallback chain of link, share sheet and clipboard,
 * checking both the reported outcome and which steps were attempted. Each test creates its own
 * platform, so failures set up in one do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { NATIVE_CHANNEL } from '../../../platform/channels';
import { createTestPlatform } from '../../../platform/memory/test-platform';
import { copyReelCaption, openReelLink, shareReelCaption } from './reel-share';

describe('reel host calls', () => {
  it('opens the link and nothing else when the host can', async () => {
    const p = createTestPlatform();
    expect(await openReelLink(p, () => 'https://x.example/intent/tweet?text=a', 'caption')).toBe('opened');
    // Comparing the whole call list also proves that no share call followed the successful open.
    expect(p.channels.calls).toEqual([
      { channel: NATIVE_CHANNEL, method: 'openUrl', args: { url: 'https://x.example/intent/tweet?text=a' } },
    ]);
    expect(p.clipboard.text).toBeNull();
  });

  it('shares the caption when the link cannot be opened, then copies it when sharing fails too', async () => {
    const p = createTestPlatform();
    p.channels.unimplemented(NATIVE_CHANNEL, 'openUrl');
    expect(await openReelLink(p, () => 'https://x.example/', 'the caption')).toBe('shared');
    // The failed openUrl attempt is recorded too, so the list shows the order of the attempts.
    expect(p.channels.calls.map((c) => c.method)).toEqual(['openUrl', 'shareText']);
    expect(p.channels.calls[1].args).toEqual({ text: 'the caption', title: 'Kestrova 4x4 Expedition Reel' });
    expect(p.clipboard.text).toBeNull();

    // openUrl is still unimplemented from above, so this second run falls through both host calls
    // to the clipboard.
    p.channels.failWith(NATIVE_CHANNEL, 'shareText', 'SHARE_FAILED');
    expect(await openReelLink(p, () => 'https://x.example/', 'the caption')).toBe('copied');
    expect(p.clipboard.text).toBe('the caption');
  });

  it('shares instead when the address cannot be built', async () => {
    const p = createTestPlatform();
    await openReelLink(
      p,
      () => {
        // The address is built inside the try block, while the call's arguments are evaluated, so
        // the throw comes before openUrl is invoked and only shareText is recorded.
        throw new TypeError('bad base');
      },
      'c',
    );
    expect(p.channels.calls.map((c) => c.method)).toEqual(['shareText']);
  });

  it('never throws when share and clipboard both fail, and reports a failed copy', async () => {
    const p = createTestPlatform();
    p.channels.failWith(NATIVE_CHANNEL, 'shareText', 'SHARE_FAILED');
    p.clipboard.fail = true;
    await expect(shareReelCaption(p, 'c')).resolves.toBe('failed');
    expect(await copyReelCaption(p, 'c')).toBe(false);
    p.clipboard.fail = false;
    expect(await copyReelCaption(p, 'c')).toBe(true);
    expect(p.clipboard.text).toBe('c');
  });
});
