/*
 * Lists the active build's modifications and removes one when its delete button is pressed. Both
 * the badge count and the rows are derived from the same stack on each render, and nothing is held
 * locally. A press goes to removeItem, which picks the state call that fits the row's kind and
 * then shows a notice.
 */
import { isolate } from '../../../core/bidi-isolate';
import { SuspensionBrand } from '../../../core/models/garage-models';
import { figuresInUnits } from '../../../core/units/units';
import type { AppState } from '../../../state/app-state';
import { Icon } from '../../components/icons';
import { showSnack } from '../../components/snack-bar';
import { activeModCount, type StackItem, stackItems } from './stack-items';

/** Everything installed on the active build, each with a delete button. */
export function InstalledStackCard({ state: s }: { state: AppState }) {
  const stack = s.modStack;
  // Counts by the same rules that stackItems uses to build rows, so zero means there are no rows
  // and the empty text can stand in for the list. A non-stock suspension with two accessories and
  // one custom item gives 4 for both.
  const count = activeModCount(stack);
  const items = stackItems(stack);
  return (
    <section className="wb-card" aria-label="Installed build stack">
      <div className="wb-spread">
        <h2 className="wb-heading">INSTALLED BUILD STACK & MODIFICATIONS</h2>
        <span className={`wb-badge ${count >= 1 ? '' : 'wb-badge-grey'}`} data-testid="stack-badge">
          {`${count} ACTIVE`}
        </span>
      </div>
      {count === 0 ? (
        <p className="wb-muted" style={{ textAlign: 'center', margin: '16px 4px 6px' }}>
          No hardware or modifications installed on this build (100% Factory Stock).
          <br />
          Select preloaded hardware from the catalog above or create custom fabrications.
        </p>
      ) : (
        <ul className="pm-stack">
          {items.map((item) => (
            <li key={item.key} className="pm-stack-item" data-kind={item.kind}>
              <span className="pm-stack-icon" aria-hidden="true">
                {item.icon}
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className="pm-stack-title" dir="auto">
                  {item.title}
                </div>
                <div className="pm-stack-sub">{figuresInUnits(item.subtitle, s.unitSystem)}</div>
              </div>
              <button
                type="button"
                className="wb-icon-btn wb-icon-btn-red"
                aria-label={`Delete ${item.title}`}
                onClick={() => removeItem(s, item)}
              >
                <Icon name="delete" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function removeItem(s: AppState, item: StackItem): void {
  // Switching on the kind narrows the item, so each case can read the fields only its kind
  // carries.
  switch (item.kind) {
    case 'suspension':
      // Suspension has no removal call here: going back to the stock brand with zero lift takes
      // its row out of the list.
      s.setSuspension(SuspensionBrand.stock, 0);
      showSnack(`Removed ${item.title} suspension`, { tone: 'orange' });
      return;
    case 'accessory':
      // This is a toggle, so it relies on the row being there only while the accessory is in the
      // stack.
      s.toggleAccessory(item.accessory);
      showSnack(`Removed ${item.title}`, { tone: 'orange' });
      return;
    case 'custom':
      s.removeCustomModItem(item.id);
      // The name is isolated so that right-to-left text in it cannot reorder the quotes and words
      // around it.
      showSnack(`Removed "${isolate(item.name)}"`, { tone: 'orange' });
      return;
  }
}
