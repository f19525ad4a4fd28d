import { AppBar } from '../components/AppBar';

export function ParametersScreen() {
  return (
    <>
      <AppBar title="PARAMETERS & MODS" />
      <div className="screen-scroll" />
    </>
  );
}
