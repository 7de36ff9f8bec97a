// `npm run size`: the gzipped JavaScript a browser fetches before the first screen (the entry
// script, its static imports and the modulepreloads of index.html), for this app and for a bare
// Ionic React tabs app built the usual way with the same package versions, side by side.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { repoRoot } from './lib/server.mjs';

/** `npm run size -- --keep` leaves both projects and builds in the temp folder, to look at them. */
const keep = process.argv.includes('--keep');

/** The app's start-up JS may weigh at most this share of the bare app's. */
const goal = 0.8;

const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');

function build(root, outDir) {
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error', '--manifest', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`the build in ${root} failed`);
}

/** The start-up chunks: index.html's module script and modulepreloads, with their static imports. */
function startupChunks(outDir) {
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const referenced = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g),
  ].map((match) => match[1]);
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    for (const key of manifest[byFile.get(file)]?.imports ?? []) visit(manifest[key].file);
  };
  referenced.forEach(visit);
  return { manifest, files: [...files] };
}

function gzipped(outDir, file) {
  return gzipSync(readFileSync(path.join(outDir, file))).length;
}

function total(outDir, files) {
  return files.reduce((sum, file) => sum + gzipped(outDir, file), 0);
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** A bare Ionic React app from the tabs starter: three tabs, each a page with a header and a card. */
function writeBareApp(root) {
  const files = {
    'index.html': `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="color-scheme" content="light dark" />
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`,
    'vite.config.ts': `import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({ plugins: [react()] });
`,
    'src/main.tsx': `import React from 'react';
import { createRoot } from 'react-dom/client';
import App from './App';

const container = document.getElementById('root');
const root = createRoot(container!);
root.render(
  <React.StrictMode>
    <App />
  </React.StrictMode>,
);
`,
    'src/App.tsx': `import { IonApp, IonIcon, IonLabel, IonRoute, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, square, triangle } from 'ionicons/icons';
import { Navigate } from 'react-router-dom';
import Tab1 from './pages/Tab1';
import Tab2 from './pages/Tab2';
import Tab3 from './pages/Tab3';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

setupIonicReact();

const App: React.FC = () => (
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <IonRoute path="/tab1" element={<Tab1 />} />
          <IonRoute path="/tab2" element={<Tab2 />} />
          <IonRoute path="/tab3" element={<Tab3 />} />
          <IonRoute path="/" element={<Navigate to="/tab1" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          <IonTabButton tab="tab1" href="/tab1">
            <IonIcon aria-hidden="true" icon={triangle} />
            <IonLabel>Tab 1</IonLabel>
          </IonTabButton>
          <IonTabButton tab="tab2" href="/tab2">
            <IonIcon aria-hidden="true" icon={ellipse} />
            <IonLabel>Tab 2</IonLabel>
          </IonTabButton>
          <IonTabButton tab="tab3" href="/tab3">
            <IonIcon aria-hidden="true" icon={square} />
            <IonLabel>Tab 3</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>
);

export default App;
`,
    'src/components/ExploreContainer.tsx': `import './ExploreContainer.css';

interface ContainerProps {
  name: string;
}

const ExploreContainer: React.FC<ContainerProps> = ({ name }) => (
  <div id="container">
    <strong>{name}</strong>
    <p>
      Explore <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a>
    </p>
  </div>
);

export default ExploreContainer;
`,
    'src/components/ExploreContainer.css': `#container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }
#container strong { font-size: 20px; line-height: 26px; }
#container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }
`,
  };
  for (const n of [1, 2, 3]) {
    files[`src/pages/Tab${n}.tsx`] = `import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import ExploreContainer from '../components/ExploreContainer';

const Tab${n}: React.FC = () => (
  <IonPage>
    <IonHeader>
      <IonToolbar>
        <IonTitle>Tab ${n}</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent fullscreen>
      <IonHeader collapse="condense">
        <IonToolbar>
          <IonTitle size="large">Tab ${n}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ExploreContainer name="Tab ${n} page" />
    </IonContent>
  </IonPage>
);

export default Tab${n};
`;
  }
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  // The same installed packages, so both builds use the very same versions.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
}

function main() {
  if (!existsSync(vite)) throw new Error('node_modules is missing: run npm ci first');
  const work = mkdtempSync(path.join(tmpdir(), 'vimor-size-'));
  try {
    const appOut = path.join(work, 'app-dist');
    const bareRoot = path.join(work, 'bare-ionic-tabs');
    const bareOut = path.join(work, 'bare-dist');
    writeBareApp(bareRoot);
    build(repoRoot, appOut);
    build(bareRoot, bareOut);

    const app = startupChunks(appOut);
    const bare = startupChunks(bareOut);
    const appBytes = total(appOut, app.files);
    const bareBytes = total(bareOut, bare.files);

    console.log('\nStart-up JS, gzipped (entry, its static imports and modulepreloads):');
    for (const file of app.files) console.log(`  app   ${file.padEnd(48)} ${kb(gzipped(appOut, file)).padStart(10)}`);
    for (const file of bare.files) console.log(`  bare  ${file.padEnd(48)} ${kb(gzipped(bareOut, file)).padStart(10)}`);
    console.log(`\n  Vimor                  ${kb(appBytes).padStart(10)}`);
    console.log(`  bare Ionic React tabs  ${kb(bareBytes).padStart(10)}`);
    const ratio = appBytes / bareBytes;
    console.log(`  ratio                  ${ratio.toFixed(2).padStart(9)}x (goal: at most ${goal}x)`);
    // A language other than Italian comes in its own chunk, fetched during start-up too.
    const languages = Object.entries(app.manifest)
      .map(([key, chunk]) => [key.match(/l10n\/catalogue\/languages\/([a-z]{2})\.ts$/)?.[1], chunk.file])
      .filter(([code, file]) => code && !app.files.includes(file));
    if (languages.length > 0) {
      const sizes = languages.map(([code, file]) => [code, gzipped(appOut, file)]);
      const largest = Math.max(...sizes.map(([, bytes]) => bytes));
      console.log(`\n  each other language:   ${sizes.map(([code, bytes]) => `${code} ${kb(bytes)}`).join(', ')}`);
      console.log(`  with the largest       ${kb(appBytes + largest).padStart(10)} (${((appBytes + largest) / bareBytes).toFixed(2)}x)`);
    }
  } finally {
    if (keep) console.log(`\n  builds kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main();
