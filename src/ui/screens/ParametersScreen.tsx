import '../components/workbench.css';
import './params/params.css';
import { useAppState } from '../app-state-context';
import { AppBar } from '../components/AppBar';
import { CustomModCard } from './params/CustomModCard';
import { InstalledStackCard } from './params/InstalledStackCard';
import { OverridesCard } from './params/OverridesCard';
import { PresetCatalogCard } from './params/PresetCatalogCard';
import { WhatIfCard } from './params/WhatIfCard';

/**
 * Tunes the active vehicle: measured overrides, one-tap presets, custom fabrications and the
 * installed stack. Keeps only the texts of its fields; every change goes through AppState.
 */
export function ParametersScreen() {
  const s = useAppState();
  const geometry = s.geometry;
  return (
    <>
      <AppBar title="PARAMETERS & MODS" />
      <div className="wb-scroll">
        <OverridesCard state={s} geometry={geometry} />
        <PresetCatalogCard state={s} />
        <CustomModCard state={s} />
        <InstalledStackCard state={s} />
        <WhatIfCard state={s} />
      </div>
    </>
  );
}
