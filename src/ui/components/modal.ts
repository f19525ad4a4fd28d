import { type RefObject, useEffect, useRef } from 'react';

// The open modal windows, bottom to top. Only the topmost takes input: the app below and every window
// under it are inert, which also keeps keyboard focus inside the topmost one.
const stack: HTMLElement[] = [];

function applyInert(): void {
  const root = document.getElementById('root');
  if (root) root.inert = stack.length > 0;
  stack.forEach((layer, i) => {
    layer.inert = i < stack.length - 1;
  });
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || stack.length === 0) return;
  e.preventDefault();
  stack.at(-1)?.dispatchEvent(new CustomEvent('kp-dismiss'));
}

/**
 * Makes `layer` a modal window while mounted: everything else inert, Escape dismisses the topmost
 * window, focus moves in (unless a field inside already took it). The dialog host gives it back to
 * the opener on close.
 */
export function useModal(
  layer: RefObject<HTMLElement | null>,
  focusTarget: RefObject<HTMLElement | null>,
  onDismiss: () => void,
): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const handler = () => dismiss.current();
    el.addEventListener('kp-dismiss', handler);
    if (stack.length === 0) document.addEventListener('keydown', onKeyDown);
    stack.push(el);
    applyInert();
    if (!el.contains(document.activeElement)) focusTarget.current?.focus({ preventScroll: true });
    return () => {
      el.removeEventListener('kp-dismiss', handler);
      stack.splice(stack.indexOf(el), 1);
      if (stack.length === 0) document.removeEventListener('keydown', onKeyDown);
      applyInert();
    };
  }, [layer, focusTarget]);
}
