// One thread of the server load: a share of the concurrent members, each a loop that sends what
// the app sends (the same paths, filters and bodies as the chores service) as fast as the server
// answers, until the deadline. Reports every request's latency by kind, the completions the
// server accepted and every failure.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { dayCodes as codes, sizes } from './chores.mjs';

const { url, slots, deadline, mix, seed } = workerData;
const base = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: slots.length, maxFreeSockets: slots.length });

let random = seed >>> 0 || 1;
/** A small deterministic generator (xorshift), so two runs send the same mix. */
function next() {
  random ^= random << 13;
  random ^= random >>> 17;
  random ^= random << 5;
  return (random >>> 0) / 4294967296;
}

/** One request; the reply's JSON is parsed only when `parse` is true (or on a failure). */
function send(method, path, token, body, parse = true) {
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const began = performance.now();
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        method,
        path,
        agent,
        headers: {
          Authorization: token,
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const ok = res.statusCode >= 200 && res.statusCode < 300;
          const text = parse || !ok ? Buffer.concat(chunks).toString('utf8') : '';
          let json = null;
          try {
            json = text ? JSON.parse(text) : null;
          } catch {
            // not JSON: kept as the failure's text
          }
          resolve({ status: res.statusCode, json, text, ms: performance.now() - began });
        });
      },
    );
    req.on('error', (error) => resolve({ status: 0, json: null, text: String(error), ms: performance.now() - began }));
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

const latencies = {};
const failures = [];
const refused = {};
const completions = [];
let creates = 0;

function record(kind, reply, expected = []) {
  (latencies[kind] ??= []).push(reply.ms);
  if (reply.status >= 200 && reply.status < 300) return true;
  const message = reply.json?.message ?? reply.text.slice(0, 200);
  if (expected.includes(message)) refused[message] = (refused[message] ?? 0) + 1;
  else failures.push({ kind, status: reply.status, message });
  return false;
}

const stored = (moment) => moment.toISOString().replace('T', ' ');
const q = (value) => encodeURIComponent(value);

/** The first day after `from` whose code is listed, at 23:59:59 local time. */
function nextRecurrence(from, days) {
  for (let offset = 1; offset <= 366; offset += 1) {
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, 23, 59, 59);
    if (days.includes(codes[day.getDay()])) return day;
  }
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1, 23, 59, 59);
}

/** The board's list: the house's pending tasks and those cancelled today, earliest due first. */
function listPath(houseId) {
  const today = new Date();
  const since = stored(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  const filter = `house_id = "${houseId}" && (status = "pending" || (status = "cancelled" && updated >= "${since}"))`;
  return `/api/collections/tasks/records?page=1&perPage=200&sort=due_time&expand=assigned_to&filter=${q(filter)}`;
}

/** The list; its items only when `parse` (the client's own parsing is kept out of the figures otherwise). */
async function list(member, parse) {
  const reply = await send('GET', listPath(member.houseId), member.token, undefined, parse);
  if (!record('list', reply)) return null;
  return parse ? reply.json.items : [];
}

/** Completes one of the member's (or nobody's) open tasks due by today, as the chores service does. */
async function complete(member, items) {
  const endOfToday = new Date();
  endOfToday.setHours(23, 59, 59, 999);
  const open = items.filter(
    (task) => task.status === 'pending' && (task.assigned_to === '' || task.assigned_to === member.id) && new Date(task.due_time.replace(' ', 'T')) <= endOfToday,
  );
  if (open.length === 0) return false;
  const picked = open[Math.floor(next() * open.length)];
  const view = await send('GET', `/api/collections/tasks/records/${picked.id}`, member.token);
  if (!record('view task', view)) return true;
  const task = view.json;
  if (task.status !== 'pending') return true; // the partner got there first: the app stops here too
  const now = new Date();
  const ownBounty = task.bounty > 0 && task.bounty_by === member.id;
  const requests = [
    {
      method: 'PATCH',
      url: `/api/collections/tasks/records/${task.id}`,
      body: {
        status: 'completed',
        completed_by: member.id,
        completed_at: now.toISOString(),
        ...(ownBounty ? { points: task.points, bounty: 0 } : { points: task.points + task.bounty }),
      },
    },
  ];
  if (ownBounty) {
    requests.push({
      method: 'POST',
      url: '/api/collections/tasks/records',
      body: {
        title: 'Rimborso Taglia (Completato da te)',
        points: task.bounty,
        status: 'completed',
        completed_by: member.id,
        completed_at: now.toISOString(),
        house_id: member.houseId,
        is_recurring: false,
        category: 'altro',
        priority: 'medium',
        due_time: now.toISOString(),
      },
    });
  }
  if (task.is_recurring) {
    const stored = new Date(task.due_time.replace(' ', 'T'));
    requests.push({
      method: 'POST',
      url: '/api/collections/tasks/records',
      body: {
        title: task.title,
        points: task.points,
        status: 'pending',
        priority: task.priority,
        due_time: nextRecurrence(stored > now ? stored : now, task.recurrence_days).toISOString(),
        house_id: task.house_id,
        is_recurring: true,
        recurrence_days: task.recurrence_days,
        size: task.size,
        routine_id: task.routine_id || task.id,
        category: task.category,
        is_financial: task.is_financial,
        ...(task.assigned_to ? { assigned_to: task.assigned_to } : {}),
      },
    });
  }
  const batch = await send('POST', '/api/batch', member.token, { requests });
  if (record('complete (batch)', batch, ['error_already_completed'])) {
    completions.push({ taskId: task.id, memberId: member.id, points: task.points + task.bounty, recurring: task.is_recurring });
  }
  return true;
}

/** Creates a one-off task for today, as the quick add does: the house first, then the task. */
async function create(member) {
  const house = await send('GET', `/api/collections/houses/records/${member.houseId}`, member.token);
  if (!record('view house', house)) return;
  const [size, points] = sizes[Math.floor(next() * sizes.length)];
  const due = new Date();
  due.setHours(23, 59, 59, 0);
  const reply = await send('POST', '/api/collections/tasks/records', member.token, {
    title: `Nuova faccenda ${Math.floor(next() * 1e6)}`,
    points,
    size,
    status: 'pending',
    priority: 'medium',
    due_time: due.toISOString(),
    house_id: member.houseId,
    is_recurring: false,
    recurrence_days: [],
    is_financial: false,
    category: 'cucina',
  });
  if (record('create task', reply)) creates += 1;
}

async function runSlot(slot) {
  let turn = 0;
  while (performance.timeOrigin + performance.now() < deadline) {
    const member = slot[turn % slot.length];
    turn += 1;
    const roll = mix === 'mixed' ? next() : 1;
    const items = await list(member, roll < 0.4);
    if (items === null) continue;
    if (roll < 0.4) {
      if (!(await complete(member, items))) await create(member);
    } else if (roll < 0.6) {
      await create(member);
    }
  }
}

await Promise.all(slots.map(runSlot));
agent.destroy();
parentPort.postMessage({ latencies, failures, refused, completions, creates });
