import { AppBar } from '../components/AppBar';

export function MapScreen() {
  return (
    <>
      <AppBar title="KESTROVA PRO" />
      <div className="screen-scroll" />
    </>
  );
}
