import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { cataloguePerLanguage } from './scripts/vite/catalogue-per-language.ts';
import { iconPerModule } from './scripts/vite/icon-per-module.ts';
import { ocrAssetsPlugin } from './scripts/vite/ocr-assets.ts';

export default defineConfig({
  plugins: [react(), cataloguePerLanguage(fileURLToPath(new URL('./src/l10n/catalogue', import.meta.url))), ocrAssetsPlugin(), iconPerModule()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      treeshake: {
        // Each of these files only re-exports one component and its defineCustomElement; @ionic/core
        // does not say they are free of side effects, so without this every component is bundled.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          // The app's own Ionic components, one module each: a chunk that imports one of them
          // through their index gets that one only.
          { test: /[\\/]src[\\/]core[\\/]widgets[\\/]ionic[\\/][^\\/]+\.ts$/, sideEffects: false },
        ],
      },
    },
  },
});
