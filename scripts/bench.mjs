// `npm run bench`: how fast the chores board and the server are, each against its reference, with
// the budgets next to the figures. Seeds a real server on a free loopback port, measures the board
// and the first text of a first start in Chromium, the start-up JS and the server under many
// members at once, prints one table and writes bench/results.json. Not part of `npm test`.
//
//   npm run bench                      everything (about five minutes)
//   npm run bench -- --server-cpus 0,1 the server pinned to those CPUs (taskset), as on a 2-core machine
//   npm run bench -- --quick           fewer houses, runs and seconds: to try the bench itself
//   npm run bench -- --skip-board / --skip-server   leave that part out
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { client, superuserToken } from './bench/api.mjs';
import { benchHooksDir, startBenchServer } from './bench/bench-server.mjs';
import { cpuSlowdown, longFrameMs, measureBoard } from './bench/board.mjs';
import { measureFirstText } from './bench/first-text.mjs';
import { memberId, memberTokens, seedBoardHouse, seedHouses } from './bench/seed.mjs';
import { checkCompletions, memberSlots, runLoad, superuserSlots } from './bench/server-load.mjs';
import { serveStatic } from './bench/static-server.mjs';
import { printTable } from './bench/table.mjs';
import { ensureChromium } from './lib/install.mjs';
import { repoRoot, testSuperuser } from './lib/server.mjs';
import { build, startupChunks, total, writeBareApp } from './lib/size.mjs';

const { values: options } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    'server-cpus': { type: 'string' },
    'skip-board': { type: 'boolean', default: false },
    'skip-server': { type: 'boolean', default: false },
    out: { type: 'string', default: path.join(repoRoot, 'bench', 'results.json') },
  },
});

const quick = options.quick;
const plan = {
  houses: quick ? 1000 : 10_000,
  tasksPerHouse: 50,
  boardRuns: quick ? 2 : 7,
  clients: 100,
  mixedSeconds: quick ? 8 : 30,
  writeSliceSeconds: 3,
  writeSlices: quick ? 2 : 4,
  listSliceSeconds: quick ? 2 : 3,
  listSlices: quick ? 2 : 4,
  loadHouses: quick ? 500 : 1000,
};

// The front end's budgets are shares of what a bare Ionic React app does on the same machine in
// the same run: an absolute time is missed by the bare app too on a loaded or slow machine.
const budgets = {
  boardRatio: 1.2,
  longFramesPer1000PxRatio: 1.2,
  startupRatio: 0.75,
  firstTextRatio: 1.2,
  // the mixed run's list p99 against the rule-less list's p99 with no writes going
  memberListP99Ratio: 1,
  listThroughputRatio: 0.7,
  // a member's completion batch while members list, complete and create at once
  writeP99Ms: 1000,
  writeP99ToP50: 3,
  // members' writes per second against the same mix as a superuser (no rule), in turns: where
  // it stood once writes took their turns (docs/performance.md)
  writeThroughputRatio: 0.45,
  serverRssMB: 400,
};

ensureChromium();
const superuser = testSuperuser();
const hooksDir = benchHooksDir();
const work = mkdtempSync(path.join(tmpdir(), 'vimor-bench-'));
const server = await startBenchServer({ superuser, hooksDir, cpus: options['server-cpus'] });
const results = {
  date: new Date().toISOString(),
  machine: {
    cpus: availableParallelism(),
    model: cpus()[0]?.model ?? '',
    serverCpus: options['server-cpus'] ?? 'all',
    loadAverageAtStart: Math.round(loadavg()[0] * 10) / 10,
  },
  plan,
  budgets,
};
try {
  const api = client(server.url);
  const admin = await superuserToken(api, superuser);

  console.log(`[bench] seeding ${plan.houses} houses of two members with ${plan.tasksPerHouse} tasks each...`);
  results.seed = await seedHouses(api, admin, plan);
  const board = await seedBoardHouse(api, admin);
  console.log(`[bench] seeded in ${results.seed.seconds} s`);

  // Start-up JS: the app (built against this server) and the bare tabs app; the bare list page.
  console.log('[bench] building the app and the bare Ionic React apps...');
  const appOut = path.join(work, 'app');
  build(repoRoot, appOut, { VITE_PB_URL: server.url });
  const bareTabs = path.join(work, 'bare-tabs');
  writeBareApp(bareTabs);
  build(bareTabs, path.join(work, 'bare-tabs-dist'));
  const bareList = path.join(work, 'bare-list');
  writeBareApp(bareList, { listItems: 500 });
  build(bareList, path.join(work, 'bare-list-dist'));
  const appStartup = startupChunks(appOut);
  const bareStartup = startupChunks(path.join(work, 'bare-tabs-dist'));
  const appBytes = total(appOut, appStartup.files);
  const bareBytes = total(path.join(work, 'bare-tabs-dist'), bareStartup.files);
  results.startup = { appKB: Math.round(appBytes / 100) / 10, bareKB: Math.round(bareBytes / 100) / 10, ratio: Math.round((appBytes / bareBytes) * 100) / 100 };

  if (!options['skip-board']) {
    console.log(`[bench] the board in Chromium, ${plan.boardRuns} cold starts each at ${cpuSlowdown}x CPU slow-down...`);
    const app = await serveStatic(appOut);
    const bare = await serveStatic(path.join(work, 'bare-list-dist'));
    const bareTabsServed = await serveStatic(path.join(work, 'bare-tabs-dist'));
    try {
      const measured = await measureBoard({ appUrl: app.url, bareUrl: bare.url, auth: board.auth, runs: plan.boardRuns });
      results.board = { openTasks: board.openTasks, ...measured.board, runsMs: measured.raw.board };
      results.bareList = { ...measured.bare, runsMs: measured.raw.bare };
      results.board.ratio = Math.round((results.board.readyMs.median / results.bareList.readyMs.median) * 100) / 100;
      const perThousandPx = (list) => (list.scroll.longFrames.median * 1000) / Math.max(1, list.scroll.distancePx);
      results.board.scroll.longFramesRatio = Math.round((perThousandPx(results.board) / Math.max(perThousandPx(results.bareList), 1e-9)) * 100) / 100;
      console.log(`[bench] the first text of a first start, ${plan.boardRuns} cold starts each at ${cpuSlowdown}x CPU slow-down...`);
      results.firstText = await measureFirstText({ appUrl: app.url, bareUrl: bareTabsServed.url, runs: plan.boardRuns });
    } finally {
      await app.close();
      await bare.close();
      await bareTabsServed.close();
    }
  }

  // The server: members of `loadHouses` houses spread over the seeded ones, 100 clients at once.
  if (!options['skip-server']) await measureServer(api, admin);
  results.machine.loadAverageAtEnd = Math.round(loadavg()[0] * 10) / 10;
  results.serverRssMB = Math.round(Number(readFileSync(`/proc/${server.process.pid}/status`, 'utf8').match(/VmRSS:\s*(\d+)/)?.[1] ?? 0) / 1024);
  results.dataMB = Math.round(statSync(path.join(server.dataDir, 'data.db')).size / 1e5) / 10;
} finally {
  await server.stop();
  rmSync(server.dataDir, { recursive: true, force: true });
  rmSync(hooksDir, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
}

printTable(results, { cpuSlowdown, longFrameMs });
writeFileSync(options.out, `${JSON.stringify(results, null, 2)}\n`);
console.log(`\n[bench] written to ${path.relative(process.cwd(), options.out)}`);

async function measureServer(api, admin) {
  console.log(`[bench] the server: ${plan.clients} members at once...`);
  const step = Math.max(1, Math.floor(plan.houses / plan.loadHouses));
  const houses = Array.from({ length: plan.loadHouses }, (_, index) => index * step);
  const tokens = await memberTokens(api, admin, houses.flatMap((house) => [memberId(house * 2), memberId(house * 2 + 1)]));
  const slots = memberSlots(houses, tokens, plan.clients);
  const threads = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 4)));

  // The same list as members and as a superuser (no rule), in turns of a few seconds.
  await runLoad({ url: server.url, slots, seconds: 2, mix: 'list', threads }); // warm-up
  const memberList = [];
  const superuserList = [];
  for (let slice = 0; slice < plan.listSlices; slice += 1) {
    memberList.push(await runLoad({ url: server.url, slots, seconds: plan.listSliceSeconds, mix: 'list', threads }));
    superuserList.push(await runLoad({ url: server.url, slots: superuserSlots(slots, admin), seconds: plan.listSliceSeconds, mix: 'list', threads }));
  }
  const merged = (runs) => {
    const requests = runs.reduce((sum, run) => sum + run.kinds.list.requests, 0);
    const seconds = runs.reduce((sum, run) => sum + run.seconds, 0);
    return { perSecond: Math.round(requests / seconds), p99: Math.max(...runs.map((run) => run.kinds.list.p99)), p50: runs[0].kinds.list.p50, failures: runs.reduce((sum, run) => sum + run.failures.length, 0) };
  };
  results.listOnly = { member: merged(memberList), superuser: merged(superuserList) };
  results.listOnly.ratio = Math.round((results.listOnly.member.perSecond / results.listOnly.superuser.perSecond) * 100) / 100;

  // Members listing, completing and creating for half a minute; then what the server counted.
  const since = new Date().toISOString().replace('T', ' ');
  const mixed = await runLoad({ url: server.url, slots, seconds: plan.mixedSeconds, mix: 'mixed', threads });
  const check = await checkCompletions(api, admin, { houses, since, completions: mixed.completions, creates: mixed.creates });

  // The members' writes per second against the same mix as a superuser, whose writes no rule
  // checks and no hook answers for, in alternating turns like the lists (after the check: these
  // writes are not counted).
  const memberWrites = [];
  const superuserWrites = [];
  for (let slice = 0; slice < plan.writeSlices; slice += 1) {
    memberWrites.push(await runLoad({ url: server.url, slots, seconds: plan.writeSliceSeconds, mix: 'mixed', threads }));
    superuserWrites.push(await runLoad({ url: server.url, slots: superuserSlots(slots, admin), seconds: plan.writeSliceSeconds, mix: 'mixed', threads }));
  }
  const writesPerSecond = (runs) =>
    Math.round(
      runs.reduce((sum, run) => sum + (run.kinds['complete (batch)']?.requests ?? 0) + (run.kinds['create task']?.requests ?? 0), 0) /
        runs.reduce((sum, run) => sum + run.seconds, 0),
    );
  const errors = (runs) => runs.reduce((sum, run) => sum + run.failures.length, 0);
  results.writes = {
    member: writesPerSecond(memberWrites),
    superuser: writesPerSecond(superuserWrites),
    errors: errors(memberWrites) + errors(superuserWrites),
  };
  results.writes.ratio = Math.round((results.writes.member / results.writes.superuser) * 100) / 100;
  results.mixed = {
    seconds: mixed.seconds,
    clients: mixed.clients,
    perSecond: mixed.perSecond,
    kinds: mixed.kinds,
    refused: mixed.refused,
    errors: mixed.failures.length,
    errorSamples: mixed.failures.slice(0, 5),
    check,
  };
}
