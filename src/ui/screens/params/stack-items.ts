import { AFTERMARKET_PRESETS } from '../../../core/data/aftermarket-presets';
import { integerPart } from '../../../core/json/number-format';
import type { AccessoryType, ModificationStack, SuspensionBrand } from '../../../core/models/garage-models';

/** One row of the installed build stack. */
export type StackItem =
  | { kind: 'suspension'; key: string; icon: string; title: string; subtitle: string; brand: SuspensionBrand }
  | {
      kind: 'accessory';
      key: string;
      icon: string;
      title: string;
      subtitle: string;
      accessory: AccessoryType;
    }
  | { kind: 'custom'; key: string; icon: string; title: string; subtitle: string; id: string; name: string };

/** Number behind the "N ACTIVE" badge: a non-stock suspension, the accessories and the custom items. */
export function activeModCount(stack: ModificationStack): number {
  return (
    (stack.suspensionBrand.name !== 'stock' ? 1 : 0) + stack.accessories.length + stack.customMods.length
  );
}

/**
 * The stack's rows in display order: suspension, accessories (titled after the first preset that
 * installs them), then custom items.
 */
export function stackItems(stack: ModificationStack): StackItem[] {
  const items: StackItem[] = [];
  const brand = stack.suspensionBrand;
  if (brand.name !== 'stock') {
    items.push({
      kind: 'suspension',
      key: 'suspension',
      icon: '🏆',
      title: brand.label,
      subtitle: '⚡ Preloaded Suspension Upgrade (+' + integerPart(stack.suspensionLiftMm) + 'mm lift)',
      brand,
    });
  }
  stack.accessories.forEach((a, i) => {
    const preset = AFTERMARKET_PRESETS.find((p) => p.accessory === a);
    items.push({
      kind: 'accessory',
      key: `acc_${i}_${a.name}`,
      icon: '🛡️',
      title: preset ? `${preset.brandName} - ${preset.productName}` : a.label,
      subtitle: preset ? `⚡ ${preset.effectLabel} • ${preset.originTag}` : `🛡️ ${a.effect}`,
      accessory: a,
    });
  });
  stack.customMods.forEach((m, i) => {
    items.push({
      kind: 'custom',
      key: `mod_${i}_${m.id}`,
      icon: '🛠️',
      title: m.name,
      subtitle: '🛠️ ' + m.brand,
      id: m.id,
      name: m.name,
    });
  });
  return items;
}
