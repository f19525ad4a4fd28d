import { type CSSProperties, type ReactNode, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useModal } from './modal';

export interface AppDialogProps {
  /** Called when the driver dismisses it (Escape, backdrop tap, back gesture, close button). */
  onClose: () => void;
  /** Accessible name; shown as the heading unless `hideTitle`. */
  title: string;
  hideTitle?: boolean;
  children: ReactNode;
  /** Fills the screen instead of a centred card. */
  fullScreen?: boolean;
  /** Backdrop taps do not close it (the dialog's own controls must). */
  modalLock?: boolean;
  style?: CSSProperties;
  className?: string;
}

/** Accessible modal dialog: focus stays inside, Escape closes, the rest of the app is inert. */
export function AppDialog({
  onClose,
  title,
  hideTitle,
  children,
  fullScreen,
  modalLock,
  style,
  className,
}: AppDialogProps) {
  const layer = useRef<HTMLDivElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useModal(layer, popup, onClose);
  return createPortal(
    <div ref={layer} className="kp-modal-layer">
      <div
        className="kp-backdrop"
        aria-hidden="true"
        onClick={() => {
          if (!modalLock) onClose();
        }}
      />
      <div
        ref={popup}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        className={`${fullScreen ? 'kp-dialog kp-dialog-full' : 'kp-dialog'} ${className ?? ''}`}
        style={style}
        aria-label={hideTitle ? title : undefined}
        aria-labelledby={hideTitle ? undefined : titleId}
      >
        {hideTitle ? null : (
          <h2 id={titleId} className="kp-dialog-title">
            {title}
          </h2>
        )}
        {children}
      </div>
    </div>,
    document.body,
  );
}
