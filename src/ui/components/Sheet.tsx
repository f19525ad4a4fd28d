import { type PointerEvent, type ReactNode, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useModal } from './modal';

export interface AppSheetProps {
  onClose: () => void;
  title: string;
  hideTitle?: boolean;
  children: ReactNode;
  /** Height as a fraction of the screen (default: fits the content up to 90 %). */
  heightFraction?: number;
  /** Extra class on the sliding panel. */
  className?: string;
}

// A drag of the handle down by this much (or a quarter of the sheet) closes it; less springs back.
const CLOSE_DRAG_PX = 96;

/**
 * Bottom sheet that slides up; closes by its own control, by dragging its handle down, by Escape or the
 * back gesture. Focus stays inside while it is open.
 */
export function AppSheet({ onClose, title, hideTitle, children, heightFraction, className }: AppSheetProps) {
  const layer = useRef<HTMLDivElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const drag = useRef<{ id: number; startY: number } | null>(null);
  const [dragY, setDragY] = useState<number | null>(null);
  useModal(layer, popup, onClose);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, startY: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragY(0);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    setDragY(Math.max(0, e.clientY - d.startY));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const moved = Math.max(0, e.clientY - d.startY);
    const height = popup.current?.offsetHeight ?? 0;
    setDragY(null);
    if (e.type === 'pointerup' && moved >= Math.min(CLOSE_DRAG_PX, height / 4)) onClose();
  };

  return createPortal(
    <div ref={layer} className="kp-modal-layer">
      <div className="kp-backdrop" aria-hidden="true" onClick={onClose} />
      <div className="kp-sheet-viewport">
        <div
          ref={popup}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          className={className ? `kp-sheet ${className}` : 'kp-sheet'}
          data-swiping={dragY !== null ? '' : undefined}
          style={{
            height: heightFraction ? `${heightFraction * 100}dvh` : undefined,
            transform: dragY ? `translateY(${dragY}px)` : undefined,
          }}
          aria-label={hideTitle ? title : undefined}
          aria-labelledby={hideTitle ? undefined : titleId}
        >
          <div
            className="kp-sheet-grip"
            aria-hidden="true"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <div className="kp-sheet-handle" />
          </div>
          <div className="kp-sheet-content">
            {hideTitle ? null : (
              <h2 id={titleId} className="kp-dialog-title">
                {title}
              </h2>
            )}
            {children}
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
