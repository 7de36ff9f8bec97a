// The server's load: many members acting at once (load-worker.mjs on a few threads), their
// figures per request kind, and the check afterwards that the server counted every completion
// exactly once.
import { Worker } from 'node:worker_threads';

const workerFile = new URL('./load-worker.mjs', import.meta.url);

/** The value below which `share` of the sorted list lies. */
function percentile(sorted, share) {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function summary(values, seconds) {
  const sorted = Float64Array.from(values).sort();
  const round = (value) => (value === null ? null : Math.round(value * 10) / 10);
  return {
    requests: sorted.length,
    perSecond: Math.round(sorted.length / seconds),
    p50: round(percentile(sorted, 0.5)),
    p95: round(percentile(sorted, 0.95)),
    p99: round(percentile(sorted, 0.99)),
  };
}

/**
 * `slots` lists, per concurrent client, the members it acts as in turn ({ id, houseId, token }).
 * `mix` is "mixed" (list, complete, create) or "list". Runs `seconds` on `threads` threads.
 */
export async function runLoad({ url, slots, seconds, mix, threads = 4 }) {
  const deadline = Date.now() + seconds * 1000;
  const shares = Array.from({ length: threads }, (_, thread) => slots.filter((_, index) => index % threads === thread));
  const results = await Promise.all(
    shares
      .filter((share) => share.length > 0)
      .map(
        (share, thread) =>
          new Promise((resolve, reject) => {
            const worker = new Worker(workerFile, { workerData: { url, slots: share, deadline, mix, seed: 7919 * (thread + 1) } });
            worker.once('message', resolve);
            worker.once('error', reject);
          }),
      ),
  );
  const latencies = {};
  const refused = {};
  const failures = [];
  const completions = [];
  let creates = 0;
  for (const result of results) {
    for (const [kind, values] of Object.entries(result.latencies)) (latencies[kind] ??= []).push(...values);
    for (const [message, count] of Object.entries(result.refused)) refused[message] = (refused[message] ?? 0) + count;
    failures.push(...result.failures);
    completions.push(...result.completions);
    creates += result.creates;
  }
  const kinds = Object.fromEntries(Object.entries(latencies).map(([kind, values]) => [kind, summary(values, seconds)]));
  const total = Object.values(kinds).reduce((sum, kind) => sum + kind.requests, 0);
  return { seconds, clients: slots.length, kinds, perSecond: Math.round(total / seconds), refused, failures, completions, creates };
}

/**
 * Members of `houses` (ids `bh…`, members `bu…`, as the seeding names them) spread over
 * `clients` concurrent clients; a house's two members are always on different clients, so
 * partners act at the same time.
 */
export function memberSlots(houses, tokens, clients) {
  const slots = Array.from({ length: clients }, () => []);
  houses.forEach((house, index) => {
    for (const which of [0, 1]) {
      const id = `bu${String(house * 2 + which).padStart(13, '0')}`;
      slots[(index + which * Math.floor(clients / 2)) % clients].push({ id, houseId: `bh${String(house).padStart(13, '0')}`, token: tokens[id] });
    }
  });
  return slots;
}

/** The same houses read by a superuser: one client per member slot. */
export function superuserSlots(memberSlotsList, token) {
  return memberSlotsList.map((slot) => slot.map((member) => ({ ...member, token })));
}

/**
 * Reads back, as a superuser, everything completed since `since` in the houses, and checks it
 * against what the clients were told: every accepted completion is stored once, by its member,
 * worth its points (the bounty on the task or as the refund), with one next instance per
 * completed routine; no other task was completed.
 */
export async function checkCompletions(api, adminToken, { houses, since, completions, creates }) {
  const houseIds = new Set(houses.map((house) => `bh${String(house).padStart(13, '0')}`));
  const readAll = async (filter) => {
    const items = [];
    for (let page = 1; ; page += 1) {
      const reply = await api(`/api/collections/tasks/records?page=${page}&perPage=1000&skipTotal=1&filter=${encodeURIComponent(filter)}`, { token: adminToken });
      items.push(...reply.items.filter((task) => houseIds.has(task.house_id)));
      if (reply.items.length < 1000) return items;
    }
  };
  const completedSince = await readAll(`status = "completed" && completed_at >= "${since}"`);
  // New tasks of the run, whatever became of them since (a next instance may be completed too).
  const createdSince = (await readAll(`created >= "${since}"`)).filter((task) => !task.title.startsWith('Rimborso'));

  const problems = [];
  const accepted = new Map();
  for (const completion of completions) {
    if (accepted.has(completion.taskId)) problems.push(`task ${completion.taskId} was accepted as completed twice`);
    accepted.set(completion.taskId, completion);
  }
  const stored = completedSince.filter((task) => !task.title.startsWith('Rimborso'));
  const refunds = completedSince.filter((task) => task.title.startsWith('Rimborso'));
  for (const task of stored) {
    const completion = accepted.get(task.id);
    if (!completion) problems.push(`task ${task.id} is completed but no client was told so`);
    else if (task.completed_by !== completion.memberId) problems.push(`task ${task.id} is completed by ${task.completed_by}, not ${completion.memberId}`);
  }
  const storedIds = new Set(stored.map((task) => task.id));
  for (const taskId of accepted.keys()) if (!storedIds.has(taskId)) problems.push(`task ${taskId} was accepted but is not completed`);

  const credited = new Map();
  for (const task of completedSince) credited.set(task.completed_by, (credited.get(task.completed_by) ?? 0) + task.points);
  const expected = new Map();
  for (const completion of completions) expected.set(completion.memberId, (expected.get(completion.memberId) ?? 0) + completion.points);
  for (const [member, points] of expected) {
    if ((credited.get(member) ?? 0) !== points) problems.push(`member ${member} got ${credited.get(member) ?? 0} points, not ${points}`);
  }

  const routines = completions.filter((completion) => completion.recurring).length;
  const nextInstances = createdSince.filter((task) => task.is_recurring).length;
  if (nextInstances !== routines) problems.push(`${routines} routines were completed but ${nextInstances} next instances exist`);
  const oneOffs = createdSince.filter((task) => !task.is_recurring).length;
  if (oneOffs !== creates) problems.push(`${creates} tasks were created but ${oneOffs} are stored`);

  return {
    completions: completions.length,
    refunds: refunds.length,
    nextInstances,
    creates,
    countedOnce: problems.length === 0,
    problems: problems.slice(0, 20),
  };
}
