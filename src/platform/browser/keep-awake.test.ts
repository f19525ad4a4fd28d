/*
 * Checks that the screen lock is regained whenever a hidden page is shown again, and that
 * releasing it ends this. The fake page supplies the navigator and document, and keeps every lock
 * it handed out so the tests can count them.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeepAwake } from './keep-awake';

/** A page whose wake lock the browser drops when it is hidden, as browsers do. */
function fakePage(supported = true) {
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const nav = {
    wakeLock: supported
      ? {
          request: async () => {
            // Refuses a hidden page, so a request made at the wrong moment would fail here.
            if (doc.visibilityState !== 'visible') throw new Error('NotAllowedError');
            const s = {
              released: false,
              release: async () => {
                s.released = true;
              },
            };
            sentinels.push(s);
            return s;
          },
        }
      : undefined,
  };
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    // Locks are dropped before the event goes out, so the handler already finds them released.
    if (!visible) for (const s of sentinels) s.released = true;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const held = () => sentinels.some((s) => !s.released);
  const keep = new BrowserKeepAwake(nav as unknown as Navigator, doc as unknown as Document);
  return { keep, setVisible, held, sentinels };
}

describe('BrowserKeepAwake', () => {
  it('takes the lock again each time the page is shown, until released', async () => {
    const { keep, setVisible, held, sentinels } = fakePage();
    expect(await keep.acquire()).toBe(true);
    expect(held()).toBe(true);
    setVisible(false);
    expect(held()).toBe(false);
    setVisible(true);
    // The visibility handler does not wait for its request, so the test polls for the result.
    await expect.poll(held).toBe(true);
    // One lock came from `acquire` and one from showing the page again.
    expect(sentinels).toHaveLength(2);
    await keep.release();
    expect(held()).toBe(false);
    setVisible(false);
    setVisible(true);
    await Promise.resolve();
    // Releasing removed the visibility listener, so this second hide and show adds no third lock.
    expect(sentinels).toHaveLength(2);
  });

  it('answers false where the browser has no wake lock', async () => {
    expect(await fakePage(false).keep.acquire()).toBe(false);
  });
});
