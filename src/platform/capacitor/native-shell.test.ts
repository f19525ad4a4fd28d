/*
 * Checks the shell test against hand-made window objects, then against Capacitor's own answer in
 * the test runtime.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './native-shell';

describe('isNativeShell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: { other: {} } } }, false],
    ['no window at all', null, false],
  ])('%s', (_, win, native) => {
    // The null case reaches the function as null, because a default parameter replaces only
    // undefined; the call without arguments below uses the real global object.
    expect(isNativeShell(win)).toBe(native);
  });

  it('agrees with Capacitor in this (non-native) runtime', () => {
    expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
  });
});
