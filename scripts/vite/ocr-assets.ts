// The browser's text recognition (tesseract.js) would fetch its worker, its engine and its
// language data from a public CDN. The app serves them itself under "ocr/", straight from
// node_modules: the development server answers them from its first request on, and a build
// emits them into its output:
//   ocr/worker.min.js, ocr/core/tesseract-core-*-lstm.wasm.js, ocr/lang/eng.traineddata.gz
// Only the LSTM engines are served: the app runs the LSTM recogniser alone. The worker picks the
// variant the browser's WebAssembly supports (relaxed SIMD, SIMD or neither).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** Each file: where it is served under "ocr/", and the installed file it is taken from. */
export function ocrAssets(): Array<{ target: string; source: string }> {
  const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const eng = packageDir('@tesseract.js-data/eng');
  return [
    { target: 'worker.min.js', source: path.join(tesseract, 'dist', 'worker.min.js') },
    ...['', '-simd', '-relaxedsimd'].map((variant) => ({
      target: `core/tesseract-core${variant}-lstm.wasm.js`,
      source: path.join(core, `tesseract-core${variant}-lstm.wasm.js`),
    })),
    { target: 'lang/eng.traineddata.gz', source: path.join(eng, '4.0.0_best_int', 'eng.traineddata.gz') },
  ];
}

// The data stays gzip as a file: the engine unpacks it itself, so no Content-Encoding.
const contentType = (target: string) => (target.endsWith('.js') ? 'text/javascript' : 'application/gzip');

export function ocrAssetsPlugin(): Plugin {
  const assets = ocrAssets();
  return {
    name: 'vimor-ocr-assets',
    configureServer(server) {
      const prefix = `${server.config.base}ocr/`;
      // Added before Vite's own handlers, so neither the public folder nor the page fallback answers these.
      server.middlewares.use((request, response, next) => {
        const pathname = (request.url ?? '').split('?', 1)[0] ?? '';
        const asset = pathname.startsWith(prefix) ? assets.find(({ target }) => prefix + target === pathname) : undefined;
        if (!asset || (request.method !== 'GET' && request.method !== 'HEAD')) {
          next();
          return;
        }
        response.statusCode = 200;
        response.setHeader('Content-Type', contentType(asset.target));
        response.setHeader('Content-Length', statSync(asset.source).size);
        response.setHeader('Cache-Control', 'no-cache');
        if (request.method === 'HEAD') {
          response.end();
          return;
        }
        createReadStream(asset.source).on('error', next).pipe(response);
      });
    },
    generateBundle() {
      for (const { target, source } of assets) {
        this.emitFile({ type: 'asset', fileName: `ocr/${target}`, source: readFileSync(source) });
      }
    },
  };
}
