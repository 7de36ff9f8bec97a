import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { VimorApp } from './app';
import { appConfig } from './core/constants/app-config';
import { createPlatform } from './core/platform/platform';
import { startApp } from './startup';
import './core/theme/global.css';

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
