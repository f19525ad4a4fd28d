import { type ReactNode, useSyncExternalStore } from 'react';
import { ErrorBoundary } from './ErrorBoundary';

interface Entry {
  id: number;
  node: ReactNode;
  dismiss: () => void;
}

// The open dialogs, bottom to top. Lives outside React so any screen or callback can open one.
let entries: Entry[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function emit(): void {
  for (const l of [...listeners]) l();
}

/**
 * Opens a dialog or sheet above everything and answers what it was closed with (undefined when
 * dismissed). `render` gets the close function; the dialog stays until it calls it.
 */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      entries = entries.filter((e) => e.id !== id);
      emit();
      resolve(result);
    };
    entries = [...entries, { id, node: render(close), dismiss: () => close() }];
    emit();
  });
}

/** Number of dialogs open right now. */
export function openDialogCount(): number {
  return entries.length;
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
