/*
 * Shows the preset catalogue as tiles that install or uninstall a product with one button. The
 * card asks the state whether each preset is installed and hands the answer down, and the tile's
 * button toggles the preset in that same state. The tiles are memoized, so whatever changes their
 * look has to reach them as a prop.
 */
import { memo } from 'react';
import { AFTERMARKET_PRESETS } from '../../../core/data/aftermarket-presets';
import type { AftermarketBrandPreset } from '../../../core/models/garage-models';
import { figuresInUnits, type UnitSystem } from '../../../core/units/units';
import type { AppState } from '../../../state/app-state';
import { showSnack } from '../../components/snack-bar';

/** The 15 preloaded products; each tile installs or uninstalls its hardware in one tap. */
export function PresetCatalogCard({ state: s }: { state: AppState }) {
  return (
    <section
      className="wb-card"
      aria-label="Preloaded aftermarket brands"
      style={{ borderColor: 'var(--orange)' }}
    >
      <div className="wb-row" style={{ alignItems: 'flex-start' }}>
        <span style={{ fontSize: 22 }} aria-hidden="true">
          🏆
        </span>
        <div>
          <h2 className="wb-heading">PRELOADED AFTERMARKET BRANDS & HARDWARE</h2>
          <div className="wb-muted">Indian & Global Fabricators with Live Geometry Integration</div>
        </div>
      </div>
      <div style={{ marginTop: 10 }}>
        {AFTERMARKET_PRESETS.map((p) => (
          <PresetTile
            key={p.id}
            state={s}
            preset={p}
            installed={s.isPresetInstalled(p.id)}
            units={s.unitSystem}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Memo skips a tile while all its props are identical to the last ones. A change inside the state
 * object does not alter its reference, so it would go unnoticed here; that is why the installed
 * flag and the units come in separately. After one preset is installed, tiles whose flag stayed
 * the same need not render again.
 */
const PresetTile = memo(function PresetTile({
  state: s,
  preset,
  installed,
  units,
}: {
  state: AppState;
  preset: AftermarketBrandPreset;
  installed: boolean;
  /**
   * Needed as a prop although the state holds it too: a switch of units must redraw the effect
   * label.
   */
  units: UnitSystem;
}) {
  return (
    <div
      className={`pm-preset ${installed ? 'pm-preset-installed' : ''}`}
      data-preset-id={preset.id}
      aria-label={`${preset.brandName} ${preset.productName}`}
      role="group"
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="wb-row" style={{ flexWrap: 'wrap', gap: 6 }}>
          <strong style={{ color: installed ? 'var(--cyan)' : 'var(--white)', fontSize: 13 }}>
            {preset.brandName}
          </strong>
          <span className="wb-badge wb-badge-grey">{preset.originTag}</span>
        </div>
        <div style={{ fontSize: 12, marginTop: 4 }}>{preset.productName}</div>
        <div style={{ fontSize: 11, marginTop: 3, color: 'var(--orange)', fontWeight: 600 }}>
          {'⚡ ' + figuresInUnits(preset.effectLabel, units)}
        </div>
      </div>
      <button
        type="button"
        className={`wb-btn ${installed ? 'wb-btn-green' : 'pm-add-btn'}`}
        style={{ flex: 'none', minWidth: 112 }}
        onClick={() => {
          // Read before the toggle, because the notice depends on what the tap started from; asked
          // afterwards, the answer could already be the new one. It also comes from the state at
          // the moment of the tap, not from the flag of the last render.
          const wasInstalled = s.isPresetInstalled(preset.id);
          s.toggleBrandPreset(preset);
          if (wasInstalled) {
            showSnack(`Removed ${preset.brandName} - ${preset.productName}`, {
              tone: 'orange',
              durationMs: 2000,
            });
          } else {
            showSnack(`Installed ${preset.brandName} - ${preset.productName}!`, {
              tone: 'green',
              durationMs: 2000,
            });
          }
        }}
      >
        {installed ? 'INSTALLED ✓' : '+ ADD MOD'}
      </button>
    </div>
  );
});
