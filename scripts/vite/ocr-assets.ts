// The browser's text recognition (tesseract.js) would fetch its worker, its engine and its
// language data from a public CDN. Before every build and dev server start, this copies them from
// node_modules into public/ocr/ (git-ignored), from where the app serves them itself:
//   public/ocr/worker.min.js, public/ocr/core/tesseract-core-*-lstm.wasm.js, public/ocr/lang/eng.traineddata.gz
// Only the LSTM engines are copied: the app runs the LSTM recogniser alone. The worker picks the
// variant the browser's WebAssembly supports (relaxed SIMD, SIMD or neither).
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** Each copy: where it goes under public/ocr/, and the installed file it is taken from. */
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

function upToDate(source: string, target: string): boolean {
  if (!existsSync(target)) return false;
  const [from, to] = [statSync(source), statSync(target)];
  return from.size === to.size && from.mtimeMs <= to.mtimeMs;
}

/** Copies what is missing or older than the installed packages; `publicDir` is the app's public folder. */
export function copyOcrAssets(publicDir: string): void {
  for (const { target, source } of ocrAssets()) {
    const destination = path.join(publicDir, 'ocr', target);
    if (upToDate(source, destination)) continue;
    mkdirSync(path.dirname(destination), { recursive: true });
    copyFileSync(source, destination);
  }
}

export function ocrAssetsPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'vimor-ocr-assets',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      if (publicDir) copyOcrAssets(publicDir);
    },
  };
}
