import { AppBar } from '../components/AppBar';

export function HelpPreferencesScreen() {
  return (
    <>
      <AppBar title="HELP & EXPEDITION FIELD GUIDE" />
      <div className="screen-scroll" />
    </>
  );
}
