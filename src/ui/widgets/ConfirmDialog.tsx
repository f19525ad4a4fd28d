/*
 * Asks a yes-or-no question in a dialog and turns the answer into a plain boolean. The confirm
 * button closes with true, while the cancel button and the dialog's onClose close with false.
 */
import './confirm-dialog.css';
import { AppDialog } from '../components/Dialog';
import { showDialog } from '../components/dialog-host';
import { Icon, type IconName } from '../components/icons';

export interface ConfirmOptions {
  title: string;
  icon?: IconName;
  /**
   * Has an effect only together with icon; when left out, the icon is drawn in var(--red).
   */
  iconColor?: string;
  /** Body text; line feeds are kept. */
  text: string;
  /**
   * Left out, the button reads CANCEL.
   */
  cancelLabel?: string;
  confirmLabel: string;
  /** The confirm action destroys something: drawn red. */
  danger?: boolean;
}

/** Asks the driver to confirm; true only when the confirm action was tapped. */
export async function confirmAction(o: ConfirmOptions): Promise<boolean> {
  const result = await showDialog<boolean>((close) => (
    <AppDialog title={o.title} hideTitle onClose={() => close(false)} className="kp-confirm">
      <div className="kp-confirm-head">
        {o.icon ? <Icon name={o.icon} size={24} color={o.iconColor ?? 'var(--red)'} /> : null}
        <h2>{o.title}</h2>
      </div>
      <p className="kp-confirm-text">{o.text}</p>
      <div className="kp-confirm-actions">
        <button type="button" className="kp-confirm-cancel" onClick={() => close(false)}>
          {o.cancelLabel ?? 'CANCEL'}
        </button>
        <button
          type="button"
          className={o.danger ? 'kp-confirm-ok kp-confirm-danger' : 'kp-confirm-ok'}
          onClick={() => close(true)}
        >
          {o.confirmLabel}
        </button>
      </div>
    </AppDialog>
  ));
  // The strict comparison turns an undefined answer into false, so a dialog that ends without a
  // choice never counts as consent.
  return result === true;
}
