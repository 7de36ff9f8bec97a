// `npm run size`: the gzipped JavaScript a browser fetches before the first screen (the entry
// script, its static imports and the modulepreloads of index.html), for this app and for a bare
// Ionic React tabs app built the usual way with the same package versions, side by side. Fails
// when the app's share is past the goal: `npm test` runs it as a step, so the start-up chunk
// cannot grow back unnoticed (bytes, so the check holds on any machine).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from './lib/server.mjs';
import { build, gzipped, kb, startupChunks, total, vite, writeBareApp } from './lib/size.mjs';

/** `npm run size -- --keep` leaves both projects and builds in the temp folder, to look at them. */
const keep = process.argv.includes('--keep');

/** The app's start-up JS may weigh at most this share of the bare app's. */
const goal = 0.75;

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
    const within = ratio <= goal;
    console.log(`  ratio                  ${ratio.toFixed(3).padStart(9)}x (goal: at most ${goal}x): ${within ? 'within' : 'OVER'}`);
    if (!within) {
      console.log(`\n  The start-up JS is ${kb(appBytes - goal * bareBytes)} over its share: see "Start-up JS" in docs/performance.md.`);
      process.exitCode = 1;
    }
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
