// What a start waits for is the first map on screen; everything else fetched early (the other tabs,
// the trail table, the tour, the dialogs, the device id's hash) queues behind it, so on a slow network
// the map's code does not share the line with code nobody is looking at yet.

let open = false;
const waiting: (() => void)[] = [];

/**
 * Lets the queue go: called when the map is up, and by a fallback timer at start (the map's code may
 * never arrive offline). Later calls do nothing. The first piece runs at once and each further one in
 * a task of its own, so a tap that comes meanwhile is answered between two pieces, not after all.
 */
export function openStartQueue(): void {
  if (open) return;
  open = true;
  const next = () => {
    const fn = waiting.shift();
    if (!fn) return;
    if (waiting.length > 0) setTimeout(next, 0);
    fn();
  };
  next();
}

/** Whether the queue has gone. */
export function isStartQueueOpen(): boolean {
  return open;
}

/** Runs `fn` once the queue goes (at once if it has). Answers a function that drops `fn` if it has not run. */
export function afterStart(fn: () => void): () => void {
  if (open) {
    fn();
    return () => {};
  }
  waiting.push(fn);
  return () => {
    const i = waiting.indexOf(fn);
    if (i >= 0) waiting.splice(i, 1);
  };
}

/** The subscribe of `useSyncExternalStore` for `isStartQueueOpen`: `listener` hears once, when the queue goes. */
export function subscribeStartQueue(listener: () => void): () => void {
  return afterStart(listener);
}
