import { Drawer } from '@base-ui/react/drawer';
import type { ReactNode } from 'react';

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

/**
 * Bottom sheet that slides up; closes by its own control, by dragging it down, by Escape or the
 * back gesture. Focus stays inside while it is open.
 */
export function AppSheet({ onClose, title, hideTitle, children, heightFraction, className }: AppSheetProps) {
  return (
    <Drawer.Root
      open
      swipeDirection="down"
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <Drawer.Portal>
        <Drawer.Backdrop className="kp-backdrop" />
        <Drawer.Viewport className="kp-sheet-viewport">
          <Drawer.Popup
            className={className ? `kp-sheet ${className}` : 'kp-sheet'}
            style={heightFraction ? { height: `${heightFraction * 100}dvh` } : undefined}
            aria-label={hideTitle ? title : undefined}
          >
            <div className="kp-sheet-handle" aria-hidden="true" />
            <Drawer.Content className="kp-sheet-content">
              {hideTitle ? null : <Drawer.Title className="kp-dialog-title">{title}</Drawer.Title>}
              {children}
            </Drawer.Content>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
