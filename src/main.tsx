import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/chakra-petch/600.css';
import '@fontsource/chakra-petch/700.css';
import './app/global.css';
import { createRoot } from 'react-dom/client';
import { KestrovaApp } from './app/KestrovaApp';
import { createBrowserPlatform } from './platform/browser-platform';
import { AppState } from './state/app-state';

/** Start-up: state first, loaded before the first frame, then the shell. */
async function main(): Promise<void> {
  const platform = createBrowserPlatform();
  const appState = new AppState(platform);
  // Exposed for browser tests and debugging from the console.
  (globalThis as { __kestrova?: unknown }).__kestrova = { appState, platform };
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<KestrovaApp appState={appState} />);
}

void main();
