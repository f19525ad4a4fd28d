/*
 * Checks which way a file leaves the browser: through the share sheet, as a download, or not at
 * all when the user dismisses the sheet. A helper builds fake browser globals for a chosen sharing
 * behaviour and records shared data, clicked links and revoked URLs. Each test passes a file
 * through the sharing object made from those globals, then compares the returned outcome with the
 * records.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserFileSharing, type FileSharingGlobals } from './file-sharing';

/**
 * The text `<gpx/>` is 6 bytes long, which is the `sizeBytes` expected in the outcomes below.
 */
const file = { name: 'trip.gpx', mimeType: 'application/gpx+xml', data: new Blob(['<gpx/>']) };

function browser(share?: 'ok' | 'abort' | 'refuse' | 'no-files' | 'absent') {
  const clicked: { href: string; download: string }[] = [];
  const shared: ShareData[] = [];
  const revoked: string[] = [];
  const g: FileSharingGlobals = {
    File,
    URL: { createObjectURL: () => 'blob:1', revokeObjectURL: (u: string) => revoked.push(u) },
    // Runs the clean-up at once, so the tests see the URL revoked without waiting out the
    // 60-second lifetime.
    defer: (fn) => fn(),
    document: {
      body: { appendChild: () => {} },
      createElement: () => {
        const a = {
          href: '',
          download: '',
          rel: '',
          style: {},
          remove: () => {},
        } as unknown as HTMLAnchorElement;
        // Copies the link's values at the moment of the click, so a name or URL set only
        // afterwards would show up as empty.
        a.click = () => clicked.push({ href: a.href, download: a.download });
        return a;
      },
    } as unknown as Document,
    navigator:
      share === 'absent'
        ? {}
        : {
            // In `no-files` mode data carrying files is turned down, so `share` is never reached
            // and the download takes over.
            canShare: (d?: ShareData) => share !== 'no-files' || !d?.files,
            share: vi.fn(async (d?: ShareData) => {
              if (d) shared.push(d);
              // The error's name decides the outcome: `AbortError` counts as the user's choice and
              // ends there, while `NotAllowedError` falls back to a download.
              if (share === 'abort') throw new DOMException('dismissed', 'AbortError');
              if (share === 'refuse') throw new DOMException('no gesture', 'NotAllowedError');
            }),
          },
  };
  return { sharing: createBrowserFileSharing(g), clicked, shared, revoked };
}

describe('browser file hand-over', () => {
  it('shares the named, typed file with the text where the browser shares files', async () => {
    const b = browser('ok');
    expect(await b.sharing.share(file, { text: 'caption', title: 'Trip' })).toEqual({
      kind: 'shared',
      name: 'trip.gpx',
      sizeBytes: 6,
    });
    const [data] = b.shared;
    expect([data.text, data.title, data.files?.[0].name, data.files?.[0].type]).toEqual([
      'caption',
      'Trip',
      'trip.gpx',
      'application/gpx+xml',
    ]);
    expect(b.clicked).toEqual([]);
  });

  it.each(['absent', 'no-files', 'refuse'] as const)(
    'downloads the file when sharing is %s',
    async (mode) => {
      const b = browser(mode);
      expect(await b.sharing.share(file, { text: 'c' })).toEqual({
        kind: 'downloaded',
        name: 'trip.gpx',
        sizeBytes: 6,
      });
      expect(await b.sharing.save(file, 'Kestrova')).toMatchObject({ kind: 'downloaded' });
      // One entry comes from `share` and one from `save`, as both fall back to the same download.
      expect(b.clicked).toEqual([
        { href: 'blob:1', download: 'trip.gpx' },
        { href: 'blob:1', download: 'trip.gpx' },
      ]);
      expect(b.revoked).toEqual(['blob:1', 'blob:1']);
    },
  );

  it('reports a dismissed share sheet as cancelled and downloads nothing', async () => {
    const b = browser('abort');
    expect(await b.sharing.share(file)).toMatchObject({ kind: 'cancelled' });
    expect(b.clicked).toEqual([]);
  });
});
