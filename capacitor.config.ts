import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vimor',
  appName: 'Vimor',
  webDir: 'dist',
  plugins: {
    // Start-up removes the splash itself once the app is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#F9F6F0' },
  },
};

export default config;
