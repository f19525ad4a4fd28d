import { type ReactNode, useSyncExternalStore } from 'react';
import { ErrorBoundary } from './ErrorBoundary';

interface Entry {
  id: number;
  node: ReactNode;
  dismiss: () => void;
  dismissByBack: () => void;
}

// The open dialogs, bottom to top. Lives outside React so any screen or callback can open one.
let entries: Entry[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function emit(): void {
  for (const l of [...listeners]) l();
}

// The system back action (Android's back button, the browser's back) closes the topmost dialog: each
// open dialog owns one history entry, which it takes back itself when it closes some other way.
const BACK_KEY = 'kestrovaDialog';
let popsToIgnore = 0;
let backListening = false;

function listenForBack(): void {
  if (backListening || typeof window === 'undefined') return;
  backListening = true;
  window.addEventListener('popstate', () => {
    if (popsToIgnore > 0) {
      popsToIgnore--;
      return;
    }
    entries.at(-1)?.dismissByBack();
  });
}

function pushBackEntry(id: number): void {
  if (typeof history === 'undefined') return;
  listenForBack();
  history.pushState({ ...(history.state ?? {}), [BACK_KEY]: id }, '');
}

function dropBackEntry(id: number): void {
  if (typeof history === 'undefined') return;
  if ((history.state as Record<string, unknown> | null)?.[BACK_KEY] !== id) return;
  popsToIgnore++;
  history.back();
}

// Gives focus back to the control that opened a dialog once it has gone and the layer under it
// takes input again; not when that control has gone too or something else has taken focus.
function returnFocus(opener: HTMLElement | null): void {
  if (!opener || typeof window === 'undefined') return;
  setTimeout(() => {
    if (!opener.isConnected || opener.closest('[inert]')) return;
    const now = document.activeElement;
    if (now && now !== document.body && now.isConnected && !now.closest('[inert]')) return;
    opener.focus({ preventScroll: true });
  }, 0);
}

/**
 * Opens a dialog or sheet above everything and answers what it was closed with (undefined when
 * dismissed). `render` gets the close function; the dialog stays until it calls it. However it
 * closes, focus goes back to the control that opened it.
 */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  // Taken before the dialog renders: a field inside it may take focus on its first frame.
  const opener =
    typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
      ? document.activeElement
      : null;
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    let byBack = false;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      if (!byBack) dropBackEntry(id);
      entries = entries.filter((e) => e.id !== id);
      emit();
      returnFocus(opener);
      resolve(result);
    };
    const dismissByBack = () => {
      byBack = true;
      close();
    };
    pushBackEntry(id);
    entries = [...entries, { id, node: render(close), dismiss: () => close(), dismissByBack }];
    emit();
  });
}

/** Renders the open dialogs; placed once inside the state provider so dialogs can read the state. */
export function DialogHost() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
  );
  return (
    <>
      {current.map((e) => (
        <ErrorBoundary key={e.id} area="This window" onDismiss={e.dismiss}>
          {e.node}
        </ErrorBoundary>
      ))}
    </>
  );
}
