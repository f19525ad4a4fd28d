import { AppBar } from '../components/AppBar';

export function GarageScreen() {
  return (
    <>
      <AppBar title="FLEET & GARAGE WORKBENCH" />
      <div className="screen-scroll" />
    </>
  );
}
