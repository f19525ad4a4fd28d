/*
 * Plays both ends of the in-car link in one process: the web plugin on one side and a bare
 * BroadcastChannel standing in for the car display on the other. Messages cross asynchronously, so
 * the tests poll for their arrival before comparing what was seen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InCarChannelHost } from '../common/in-car-channel-hosts';
import { IN_CAR_BROADCAST, type InCarMessage } from '../in-car-protocol';
import { InCarWeb } from './in-car';

describe('InCarWeb', () => {
  // Channels opened for the car side are collected here and closed after each test, so they do not
  // go on receiving messages from later ones.
  const opened: BroadcastChannel[] = [];
  const carSide = () => {
    const bc = new BroadcastChannel(IN_CAR_BROADCAST);
    const seen: InCarMessage[] = [];
    bc.onmessage = (e) => seen.push(e.data);
    opened.push(bc);
    return { bc, seen };
  };
  afterEach(() => {
    for (const bc of opened.splice(0)) bc.close();
    vi.unstubAllGlobals();
  });

  it('answers a call from the car through the channel handler, and replays the latest state to a late display', async () => {
    const car = carSide();
    const host = new InCarChannelHost(new InCarWeb());
    const nav = host.channel('com.kestrova.auto/navigation');
    nav.setMethodCallHandler(async (call) => `got ${call.method}`);
    await nav.invokeMethod('showMessage', 'Ford ahead');
    car.bc.postMessage({ kind: 'call', id: 'c1', channel: nav.name, method: 'status', args: null });
    await vi.waitFor(() => expect(car.seen.some((m) => m.kind === 'answer')).toBe(true));
    expect(car.seen).toEqual([
      { kind: 'invoke', channel: nav.name, method: 'showMessage', args: 'Ford ahead' },
      { kind: 'answer', id: 'c1', result: 'got status' },
    ]);
    // Only `invoke` messages are remembered for replay, not answers, so the greeting brings
    // exactly one more message, equal to the first.
    car.bc.postMessage({ kind: 'hello' });
    await vi.waitFor(() => expect(car.seen).toHaveLength(3));
    expect(car.seen[2]).toEqual(car.seen[0]);
  });

  it('stops calling a removed listener', async () => {
    const car = carSide();
    const web = new InCarWeb();
    const calls: string[] = [];
    const kept = await web.addListener('hostCall', (c) => calls.push(`kept ${c.id}`));
    const removed = await web.addListener('hostCall', (c) => calls.push(`removed ${c.id}`));
    await removed.remove();
    car.bc.postMessage({ kind: 'call', id: 'c2', channel: 'x', method: 'm', args: null });
    // Listeners run in one synchronous loop, so a removed one that was still registered would have
    // added its entry by the time `kept c2` is seen.
    await vi.waitFor(() => expect(calls).toEqual(['kept c2']));
    await kept.remove();
  });

  it('reports an unavailable plugin with the code Capacitor uses when the browser has no BroadcastChannel', async () => {
    // The stub must be in place before the plugin is constructed, because the constructor decides
    // whether there is a channel.
    vi.stubGlobal('BroadcastChannel', undefined);
    await expect(new InCarWeb().invoke({ channel: 'x', method: 'm', args: null })).rejects.toMatchObject({
      code: 'UNAVAILABLE',
      message: 'BroadcastChannel is not available',
    });
  });
});
