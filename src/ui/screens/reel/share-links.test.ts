/*
 * Parses the built links back with URL and compares the parts, so the checks cover what a
 * receiving app would read. Settings with made-up hosts supply the web bases; the WhatsApp link
 * needs none.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../../core/settings';
import { instagramUrl, threadsShareUrl, whatsappShareUrl, xShareUrl } from './share-links';

/**
 * The characters &, #, +, ?, =, % and the line break would change or cut the query if left
 * unencoded.
 */
const caption = '🏔️ Reel: A & B\n#Tag 100% "ok" +plus ?q=1#frag';

describe('reel share links', () => {
  const settings = testSettings({
    xUrl: 'https://x.example',
    threadsUrl: 'https://threads.example/base',
    instagramUrl: 'https://insta.example/',
  });

  it.each([
    ['WhatsApp', whatsappShareUrl(caption), 'whatsapp:', 'send', ''],
    ['X', xShareUrl(settings, caption), 'https:', 'x.example', '/intent/tweet'],
    ['Threads', threadsShareUrl(settings, caption), 'https:', 'threads.example', '/base/intent/post'],
  ])('%s carries the caption once in "text"', (_, href, protocol, host, path) => {
    const url = new URL(href);
    expect(url.protocol).toBe(protocol);
    expect(url.host).toBe(host);
    expect(url.pathname).toBe(path);
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(caption);
    // searchParams reads a bare + as a space, while decodeURIComponent leaves it alone; passing
    // both means spaces and plus signs are percent-encoded.
    expect(decodeURIComponent(url.search.slice('?text='.length))).toBe(caption);
    expect(url.hash).toBe('');
  });

  it('opens the Instagram home page as set, without the caption', () => {
    expect(instagramUrl(settings)).toBe('https://insta.example/');
  });

  it('refuses a share base that is not a web address', () => {
    const bad = testSettings({ xUrl: 'javascript:alert(1)', instagramUrl: 'file:///etc/passwd' });
    // Both addresses parse as URLs, so it is the protocol check that throws.
    expect(() => xShareUrl(bad, caption)).toThrow(TypeError);
    expect(() => instagramUrl(bad)).toThrow(TypeError);
  });
});
