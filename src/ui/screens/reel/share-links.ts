/**
 * Share addresses of the reel. Each caption is percent-encoded exactly once into the one query
 * parameter "text"; the web bases come from the settings and nothing else is ever opened.
 */

import type { AppSettings } from '../../../core/settings';

/** The settings that hold the web bases of the share targets. */
export type ReelShareAddresses = Pick<AppSettings, 'xUrl' | 'threadsUrl' | 'instagramUrl'>;

function webAddress(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TypeError(`Share address must be http(s): ${address}`);
  }
  return url;
}

function webBase(address: string): URL {
  const url = webAddress(address);
  url.search = '';
  url.hash = '';
  return url;
}

function withText(url: URL, caption: string): string {
  url.search = `text=${encodeURIComponent(caption)}`;
  return url.href;
}

function intent(base: string, path: string, caption: string): string {
  const url = webBase(base);
  url.pathname = url.pathname.replace(/\/+$/, '') + path;
  return withText(url, caption);
}

/** The WhatsApp app link that opens a chat picker with the caption typed in. */
export function whatsappShareUrl(caption: string): string {
  return withText(new URL('whatsapp://send'), caption);
}

/** The X (Twitter) post intent with the caption. */
export function xShareUrl(a: ReelShareAddresses, caption: string): string {
  return intent(a.xUrl, '/intent/tweet', caption);
}

/** The Threads post intent with the caption. */
export function threadsShareUrl(a: ReelShareAddresses, caption: string): string {
  return intent(a.threadsUrl, '/intent/post', caption);
}

/** The Instagram home page; Instagram takes no caption through a link. */
export function instagramUrl(a: ReelShareAddresses): string {
  return webAddress(a.instagramUrl).href;
}
