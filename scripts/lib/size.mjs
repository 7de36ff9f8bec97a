// The start-up JavaScript of a build and a bare Ionic React tabs app to weigh it against (used by
// `npm run size` and `npm run bench`): the entry script, its static imports and the modulepreloads
// of index.html, gzipped as Vite's report does.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { repoRoot } from './server.mjs';

/**
 * `build` hands this script to the running Node executable, and scripts/size.mjs takes its absence
 * as the sign that the packages are not installed.
 */
export const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');

/** `vite build` of the project in `root` into `outDir`, with its manifest; `env` adds build settings. */
export function build(root, outDir, env = {}) {
  // `--manifest` writes the .vite/manifest.json that `startupChunks` reads. `--emptyOutDir` is
  // given outright because Vite, left to itself, does not clear an output folder that lies outside
  // the project root, as the temp folders of scripts/size.mjs do. The values in `env` win over
  // those inherited from the process.
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error', '--manifest', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // `status` is null when the process could not be started or was ended by a signal, so comparing
  // with 0 catches these cases as well as a failing build.
  if (run.status !== 0) throw new Error(`the build in ${root} failed`);
}

/** The start-up chunks: index.html's module script and modulepreloads, with their static imports. */
export function startupChunks(outDir) {
  // The manifest maps a key, such as a source path, to a chunk record: `file` is the built file's
  // name relative to `outDir`, while `imports` lists other keys, not file names.
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
  // The reverse lookup, from built file to manifest key: index.html names only built files, and
  // their imports can be found only through the key.
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // The optional slash stays outside the capture, so `/assets/index-abc.js` becomes
  // `assets/index-abc.js`, the form that the manifest's `file` uses. The patterns need `type`
  // before `src` and `rel` before `href` within a tag.
  const referenced = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g),
  ].map((match) => match[1]);
  // A Set keeps the order of insertion, so the result begins with the entry script and each file
  // is counted once in `total`.
  const files = new Set();
  const visit = (file) => {
    // A chunk can be reached by several routes, or import one that leads back to it; without this
    // check it would be walked again, endlessly in a cycle.
    if (files.has(file)) return;
    files.add(file);
    // Only static imports are followed: the manifest lists dynamic ones apart, under
    // `dynamicImports`, so chunks loaded on demand stay out of the sum. A file that the manifest
    // does not know is still counted, but leads no further.
    for (const key of manifest[byFile.get(file)]?.imports ?? []) visit(manifest[key].file);
  };
  referenced.forEach(visit);
  return { manifest, files: [...files] };
}

/**
 * The size in bytes after gzip at Node's default level; `file` is relative to `outDir`, as
 * `startupChunks` returns it.
 */
export function gzipped(outDir, file) {
  return gzipSync(readFileSync(path.join(outDir, file))).length;
}

/**
 * Files are compressed one by one, as they are served, and not as one joined text, which would
 * give a different figure. An empty list gives 0.
 */
export function total(outDir, files) {
  return files.reduce((sum, file) => sum + gzipped(outDir, file), 0);
}

/**
 * A kB is 1000 bytes here, not 1024: 12345 bytes show as "12.3 kB".
 */
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * A bare Ionic React app from the tabs starter: three tabs, each a page with a header and a card.
 * With `listItems`, the first tab lists that many plain items instead (the bench's reference for
 * a long list).
 */
export function writeBareApp(root, { listItems = 0 } = {}) {
  // File texts by path relative to `root`. Nothing is written until the map is complete, so the
  // steps below can still add or replace entries.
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
    // `n` is filled in while this string is made: for 2, src/pages/Tab2.tsx gets a component
    // `Tab2` titled "Tab 2", matching the import in src/App.tsx.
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
  // This must come after the loop: it overwrites the Tab1 entry made there, and the other two tabs
  // keep the plain page.
  if (listItems > 0) {
    // `listItems` is filled in now, whereas the escaped backticks and `\${index + 1}` reach the
    // written file as a template literal of its own. With 500, the page holds `length: 500` and
    // makes "Item 1" to "Item 500", all different and so fit to be React keys.
    files['src/pages/Tab1.tsx'] = `import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';

const items = Array.from({ length: ${listItems} }, (_, index) => \`Item \${index + 1}\`);

const Tab1: React.FC = () => (
  <IonPage>
    <IonHeader>
      <IonToolbar>
        <IonTitle>Tab 1</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent fullscreen>
      <IonList>
        {items.map((item) => (
          <IonItem key={item}>
            <IonLabel>{item}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  </IonPage>
);

export default Tab1;
`;
  }
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(root, name);
    // The recursive option also creates `root` itself when it is missing, as on the call from
    // scripts/size.mjs, and accepts folders that an earlier entry has made.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  // The same installed packages, so both builds use the very same versions.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
}
