/*
 * Starts the app in the browser: requests the fonts, sets Ionic's mode, then hands startApp the
 * platform, the configuration and a callback that renders VimorApp with the store it receives.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { VimorApp } from './app';
import { appConfig } from './core/constants/app-config';
import { createPlatform } from './core/platform/platform';
import { startApp } from './startup';
import './core/theme/global.css';

// The app's fonts are fetched while start-up runs, instead of once the first screen is laid out.
for (const weight of [400, 500, 600, 700]) void document.fonts?.load(`${weight} 16px Outfit`).catch(() => undefined);
// The sample text, a pair of regional indicator letters, selects faces whose unicode range covers
// flags; the default sample would not.
void document.fonts?.load("16px 'Twemoji Country Flags'", '\u{1F1EE}\u{1F1F9}').catch(() => undefined);

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');

startApp({
  platform: createPlatform(),
  baseUrl: appConfig.backendBaseUrl,
  firebaseOptions: appConfig.firebase,
  showRootView: (store) => createRoot(container).render(<VimorApp store={store} />),
}).catch((error: unknown) => {
  console.error('Vimor could not start', error);
});
