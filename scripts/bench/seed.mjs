// The bench's data: many houses at once through the bench-only seeding route, and one house
// made through the API as a household would have it, with 500 tasks over the week, for the board.
import { randomBytes } from 'node:crypto';
import { dayCodes as codes, sizes } from './chores.mjs';

/**
 * Drawn once per process: the template record and both board members are created with it, and
 * seedBoardHouse signs in with it at the end.
 */
export const password = `Bench1${randomBytes(6).toString('hex')}`;
const rooms = ['cucina', 'bagno', 'camera', 'soggiorno', 'bucato', 'spazzatura', 'esterno', 'altro'];
const everyDay = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/**
 * Picked by index modulo 4, so the 60 board routines split into 15 of each pattern.
 */
const routineDays = [everyDay, ['mon', 'wed', 'fri'], ['sat', 'sun'], ['tue', 'thu']];

/**
 * Two letters and 13 digits make a 15-character id: 42 gives bh0000000000042. memberSlots in
 * server-load.mjs builds the same form by itself, so the two have to change together.
 */
export const houseId = (index) => `bh${String(index).padStart(13, '0')}`;
/**
 * memberSlots takes members 2h and 2h + 1 as those of house h, so house 3 has members 6 and 7.
 */
export const memberId = (index) => `bu${String(index).padStart(13, '0')}`;

/** `houses` houses of two members with `tasksPerHouse` tasks each, 1000 houses per request. */
export async function seedHouses(api, admin, { houses, tasksPerHouse }) {
  // One account goes through the ordinary users endpoint, and its id is then passed to the seeding
  // route as passwordOf with each request.
  const template = await api('/api/collections/users/records', {
    method: 'POST',
    body: { email: 'password-template@bench.test', password, passwordConfirm: password, name: 'Template' },
  });
  // The clock starts after the template is made, so the reported seconds cover the seeding
  // requests only.
  const began = performance.now();
  // Requests run one after another, and the last takes what is left: 2500 houses go as 1000, 1000
  // and 500. With 0 houses nothing is sent.
  for (let from = 0; from < houses; from += 1000) {
    await api('/api/vimor-bench/seed', {
      method: 'POST',
      token: admin,
      body: { from, count: Math.min(1000, houses - from), tasksPerHouse, passwordOf: template.id, now: Date.now() },
    });
  }
  // The totals are computed from the arguments, not read back from the server. Seconds keep one
  // decimal: 12345 ms becomes 12.3.
  return { houses, members: houses * 2, tasks: houses * tasksPerHouse, seconds: Math.round((performance.now() - began) / 100) / 10 };
}

/** Sign-in tokens of the seeded members `ids`. */
export async function memberTokens(api, admin, ids) {
  // Keyed by member id, which is how memberSlots looks a token up. Each reply of up to 5000 ids is
  // merged in, and an empty `ids` gives an empty object without a request.
  const tokens = {};
  for (let from = 0; from < ids.length; from += 5000) {
    Object.assign(tokens, (await api('/api/vimor-bench/tokens', { method: 'POST', token: admin, body: { userIds: ids.slice(from, from + 5000) } })).tokens);
  }
  return tokens;
}

/**
 * Works in the time zone of this process. Seconds are fixed at 59, so hour 23 and minute 59 give
 * the last second of the day.
 */
function atLocal(day, hour, minute = 0) {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 59);
}

/**
 * Tries the day itself first, then the six after it: from a Wednesday, tue and thu give Thursday
 * at 23:59:59. `codes` is indexed by getDay(), so it has to start at Sunday.
 */
function firstMatchOnOrAfter(day, days) {
  for (let offset = 0; offset < 7; offset += 1) {
    // The Date constructor carries day numbers over the end of a month, and it stays on local
    // midnight when the clocks change, which adding 24 hours would not.
    const candidate = new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
    if (days.includes(codes[candidate.getDay()])) return atLocal(candidate, 23, 59);
  }
  // Reached only when `days` holds none of the codes, such as an empty list; the end of the given
  // day is used then.
  return atLocal(day, 23, 59);
}

/** The board house's tasks: 500 open over the week (routines, one-offs, a few overdue, some bounties) and this week's points. */
function boardTasks(house, ada, bo, now) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Cycles through the first member, the second and nobody, so a third of the open tasks are
  // unassigned.
  const assignee = (index) => [ada, bo, ''][index % 3];
  const tasks = [];
  const common = (index) => {
    // Size and points are taken as a pair, so a task's points stay those of its size.
    const [size, points] = sizes[index % sizes.length];
    // High is tested before low, so index 35, a multiple of both 5 and 7, is high.
    return {
      house_id: house,
      size,
      points,
      category: rooms[index % rooms.length],
      priority: index % 5 === 0 ? 'high' : index % 7 === 0 ? 'low' : 'medium',
      is_financial: index % 23 === 0,
      status: 'pending',
    };
  };
  for (let index = 0; index < 60; index += 1) {
    const days = routineDays[index % routineDays.length];
    // The due time is the end of the first matching day, today included, so no routine is overdue
    // when it is seeded.
    tasks.push({
      ...common(index),
      title: `Routine ${index + 1}`,
      is_recurring: true,
      recurrence_days: days,
      routine_id: `rt_board_${index}`,
      due_time: firstMatchOnOrAfter(today, days).toISOString(),
      assigned_to: assignee(index),
    });
  }
  // These 440 and the 60 routines make the 500 open tasks.
  for (let index = 0; index < 440; index += 1) {
    const overdue = index < 25;
    // The first 25 fall one to three days back: index 4 is two days ago. The others fall today or
    // up to six days ahead: index 30 is in two days. Those for today may already be past their
    // hour, depending on when the bench runs.
    const day = overdue ? new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1 - (index % 3)) : new Date(today.getFullYear(), today.getMonth(), today.getDate() + (index % 7));
    // Hits indexes 5, 22, 39 and so on. The bounty comes from the member who does not own the
    // task, and from `ada` when nobody does.
    const bounty = index % 17 === 5;
    const owner = assignee(index);
    // Hours run from 8 to 21 and minutes are spread over the hour: index 30 gives 8 + 150 % 14 =
    // 18 and 210 % 60 = 30, so 18:30:59.
    tasks.push({
      ...common(index),
      title: `Faccenda ${index + 1}`,
      is_recurring: false,
      recurrence_days: [],
      due_time: atLocal(day, 8 + ((index * 5) % 14), (index * 7) % 60).toISOString(),
      assigned_to: owner,
      ...(bounty ? { bounty: 15, bounty_by: owner === ada ? bo : ada } : {}),
    });
  }
  // Completed tasks, 11 for each member, finished 1 to 22 minutes before `now`. They come on top
  // of the 500 open ones.
  for (let index = 0; index < 22; index += 1) {
    const member = index % 2 === 0 ? ada : bo;
    const [size, points] = sizes[index % sizes.length];
    tasks.push({
      house_id: house,
      title: `Fatto ${index + 1}`,
      size,
      points,
      category: rooms[index % rooms.length],
      priority: 'medium',
      status: 'completed',
      assigned_to: member,
      completed_by: member,
      completed_at: new Date(now.getTime() - (index + 1) * 60_000).toISOString(),
      due_time: now.toISOString(),
    });
  }
  return tasks;
}

/**
 * A house as a household has it: two members who signed up, a house the superuser made with them
 * in it, and the board's tasks, written in batches as the superuser. Answers the first member's
 * sign-in.
 */
export async function seedBoardHouse(api, admin) {
  // No token is sent, unlike the superuser's requests below. The lower-cased name forms the
  // address that the sign-in at the end relies on.
  const member = (name) =>
    api('/api/collections/users/records', {
      method: 'POST',
      body: { email: `${name.toLowerCase()}@board.bench.test`, password, passwordConfirm: password, name, nickname: name, avatar: `avatar_${name === 'Ada' ? 'cat' : 'fox'}.jpg` },
    });
  const [ada, bo] = [await member('Ada'), await member('Bo')];
  const house = await api('/api/collections/houses/records', { method: 'POST', token: admin, body: { name: 'Casa Panchina', code: 'BENCH2', currency: 'EUR' } });
  for (const user of [ada, bo]) {
    // The house has to exist first, since its id is written into both members here.
    await api(`/api/collections/users/records/${user.id}`, { method: 'PATCH', token: admin, body: { house_id: house.id, verified: true } });
  }
  const tasks = boardTasks(house.id, ada.id, bo.id, new Date());
  // The 522 tasks go as batches of 250, 250 and 22, one after another.
  for (let from = 0; from < tasks.length; from += 250) {
    const requests = tasks.slice(from, from + 250).map((body) => ({ method: 'POST', url: '/api/collections/tasks/records', body }));
    await api('/api/batch', { method: 'POST', token: admin, body: { requests } });
  }
  // Signing in comes after the members were patched, so the record in the answer already carries
  // the house and the verified flag.
  const auth = await api('/api/collections/users/auth-with-password', { method: 'POST', body: { identity: 'ada@board.bench.test', password } });
  return { auth, houseId: house.id, openTasks: tasks.filter((task) => task.status === 'pending').length };
}
