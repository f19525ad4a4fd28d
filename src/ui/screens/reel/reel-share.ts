/** Hands a reel caption or link to the native host, falling back as the host allows. */
import { NATIVE_CHANNEL } from '../../../platform/channels';
import type { Platform } from '../../../platform/platform';
import { REEL_SHARE_TITLE } from './reel-model';

type SharePlatform = Pick<Platform, 'channels' | 'clipboard'>;

/** Where a caption handed to the host ended up. */
export type CaptionOutcome = 'opened' | 'shared' | 'copied' | 'failed';

/**
 * Shows the system share sheet with the caption; when the host cannot, the caption goes to the
 * clipboard. Answers which of them took it. Never throws.
 */
export async function shareReelCaption(p: SharePlatform, caption: string): Promise<CaptionOutcome> {
  try {
    await p.channels
      .channel(NATIVE_CHANNEL)
      .invokeMethod('shareText', { text: caption, title: REEL_SHARE_TITLE });
    return 'shared';
  } catch {
    return (await copyReelCaption(p, caption)) ? 'copied' : 'failed';
  }
}

/**
 * Opens `url` in the app that handles it; when the host cannot (or the address could not be
 * built), the caption is shared through the system share sheet instead. Never throws.
 */
export async function openReelLink(
  p: SharePlatform,
  buildUrl: () => string,
  caption: string,
): Promise<CaptionOutcome> {
  try {
    await p.channels.channel(NATIVE_CHANNEL).invokeMethod('openUrl', { url: buildUrl() });
    return 'opened';
  } catch {
    return shareReelCaption(p, caption);
  }
}

/** Puts the caption on the clipboard; answers whether that worked. */
export async function copyReelCaption(p: SharePlatform, caption: string): Promise<boolean> {
  try {
    await p.clipboard.setText(caption);
    return true;
  } catch {
    return false;
  }
}
