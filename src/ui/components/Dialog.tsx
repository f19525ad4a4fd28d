import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import type { CSSProperties, ReactNode } from 'react';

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
  return (
    <BaseDialog.Root
      open
      onOpenChange={(open, details) => {
        if (open) return;
        if (modalLock && details?.reason === 'outside-press') return;
        onClose();
      }}
    >
      <BaseDialog.Portal>
        <BaseDialog.Backdrop className="kp-backdrop" />
        <BaseDialog.Popup
          className={`${fullScreen ? 'kp-dialog kp-dialog-full' : 'kp-dialog'} ${className ?? ''}`}
          style={style}
          aria-label={hideTitle ? title : undefined}
        >
          {hideTitle ? null : <BaseDialog.Title className="kp-dialog-title">{title}</BaseDialog.Title>}
          {children}
        </BaseDialog.Popup>
      </BaseDialog.Portal>
    </BaseDialog.Root>
  );
}
