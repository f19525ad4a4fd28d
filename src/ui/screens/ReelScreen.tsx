import { AppBar } from '../components/AppBar';

export function ReelScreen() {
  return (
    <>
      <AppBar title="EXPEDITION 3D RELIVE REEL" />
      <div className="screen-scroll" />
    </>
  );
}
