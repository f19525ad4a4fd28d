/**
 * Whether the page runs inside the Android or iOS shell. The shell puts its bridge into the page
 * before any script runs (`androidBridge`, or the `bridge` message handler on iOS), and this is the
 * check Capacitor itself makes; asked here, Capacitor's own code need not load in a browser.
 */
export function isNativeShell(win: unknown = globalThis): boolean {
  const w = win as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } | null;
  return Boolean(w?.androidBridge || w?.webkit?.messageHandlers?.bridge);
}
