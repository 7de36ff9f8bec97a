/// <reference path="../../backend/pb_data/types.d.ts" />

// Loaded only by the benchmark's server (`npm run bench` serves the app's hooks and this file
// side by side): superuser routes that fill the database with many houses at once, straight in
// SQL inside one transaction, since a million record requests one by one would take hours. Every
// value written is made here from the numbers of the request, which are checked first.

// Body {"from", "count", "tasksPerHouse", "passwordOf", "now"}: houses from..from+count-1, each
// with two members (the password hash of the member `passwordOf`) and its tasks. Answers the ids.
routerAdd(
  "POST",
  "/api/vimor-bench/seed",
  (e) => {
    const body = e.requestInfo().body || {};
    const whole = (value, min, max) => {
      if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
        throw new BadRequestError("from, count, tasksPerHouse and now are whole numbers in range.");
      }
      return value;
    };
    const from = whole(body.from, 0, 999999);
    const count = whole(body.count, 1, 100000);
    const tasksPerHouse = whole(body.tasksPerHouse, 1, 1000);
    const now = new Date(whole(body.now, 0, 8.64e15));
    const template = e.app.findRecordById("users", String(body.passwordOf || ""));

    // Dates as the server stores them, without the "Z" so SQLite's date functions read them.
    const stored = (moment) => moment.toISOString().replace("T", " ").replace("Z", "");
    const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    const params = {
      from: from,
      to: from + count,
      per: tasksPerHouse,
      now: stored(now) + "Z",
      nowBare: stored(now),
      endOfToday: stored(endOfToday),
      hash: template.getString("password:hash"),
    };
    // 1..n as rows; SQLite's own recursion, so no value list is sent.
    const rows = (upper) => `WITH RECURSIVE seq(n) AS (SELECT ${upper[0]} UNION ALL SELECT n + 1 FROM seq WHERE n + 1 < ${upper[1]}) `;
    const code = ["25", "20", "15", "10", "5", "0"]
      .map((shift) => `substr('ABCDEFGHJKLMNPQRSTUVWXYZ23456789', ((n >> ${shift}) & 31) + 1, 1)`)
      .join(" || ");
    const id = (prefix, expression) => `'${prefix}' || printf('%013d', ${expression})`;
    const at = (expression) => `strftime('%Y-%m-%d %H:%M:%f', {:endOfToday}, ${expression}) || 'Z'`;

    e.app.runInTransaction((txApp) => {
      const run = (sql) => txApp.db().newQuery(sql).bind(params).execute();
      run(
        rows(["{:from}", "{:to}"]) +
          "INSERT INTO houses (id, name, code, currency, day_end_time, created, updated) " +
          `SELECT ${id("bh", "n")}, 'Casa ' || n, ${code}, 'EUR', '', {:now}, {:now} FROM seq`,
      );
      run(
        rows(["{:from} * 2", "{:to} * 2"]) +
          "INSERT INTO users (id, email, emailVisibility, verified, password, tokenKey, name, nickname, avatar, house_id, language, " +
          "notify_chores, notify_gifts, notify_expenses, notify_expiring, created, updated) " +
          `SELECT ${id("bu", "n")}, 'member' || n || '@bench.test', 0, 1, {:hash}, lower(hex(randomblob(25))), ` +
          "CASE n % 2 WHEN 0 THEN 'Ada ' ELSE 'Bo ' END || (n / 2), '', 'avatar_cat.jpg', " +
          `${id("bh", "n / 2")}, 'en', 1, 1, 1, 1, {:now}, {:now} FROM seq`,
      );
      // Per house: 8 routines, 5 completions of this week, and one-off chores over the week
      // (about one in ten overdue), assigned to either member or to nobody, a few with a bounty.
      const house = "(n / {:per})";
      const k = "(n % {:per})";
      const member = (which) => id("bu", `${house} * 2 + ${which}`);
      const size = `(${k} % 5)`;
      run(
        rows(["{:from} * {:per}", "{:to} * {:per}"]) +
          "INSERT INTO tasks (id, title, size, points, bounty, bounty_by, priority, assigned_to, category, due_time, status, " +
          "is_financial, description, house_id, routine_id, is_recurring, recurrence_days, completed_by, completed_at, created_by, created, updated) " +
          `SELECT ${id("bt", "n")}, 'Faccenda ' || ${k}, ` +
          `CASE ${size} WHEN 0 THEN 'xs' WHEN 1 THEN 's' WHEN 2 THEN 'm' WHEN 3 THEN 'l' ELSE 'xl' END, ` +
          `CASE ${size} WHEN 0 THEN 5 WHEN 1 THEN 15 WHEN 2 THEN 30 WHEN 3 THEN 50 ELSE 80 END, ` +
          `CASE WHEN ${k} >= 13 AND ${k} % 11 = 0 THEN 15 ELSE 0 END, ` +
          `CASE WHEN ${k} >= 13 AND ${k} % 11 = 0 THEN ${member(1)} ELSE '' END, ` +
          `CASE ${k} % 4 WHEN 0 THEN 'high' WHEN 3 THEN 'low' ELSE 'medium' END, ` +
          `CASE WHEN ${k} BETWEEN 8 AND 12 THEN ${member(`${k} % 2`)} WHEN ${k} % 3 = 0 THEN ${member(0)} WHEN ${k} % 3 = 1 THEN ${member(1)} ELSE '' END, ` +
          `CASE ${k} % 6 WHEN 0 THEN 'cucina' WHEN 1 THEN 'bagno' WHEN 2 THEN 'bucato' WHEN 3 THEN 'soggiorno' WHEN 4 THEN 'esterno' ELSE 'altro' END, ` +
          `CASE WHEN ${k} < 8 THEN ${at(`'+' || (${k} % 3) || ' days'`)} ` +
          `WHEN ${k} % 10 = 9 THEN ${at("'-1 days'")} ELSE ${at(`'+' || (${k} % 7) || ' days'`)} END, ` +
          `CASE WHEN ${k} BETWEEN 8 AND 12 THEN 'completed' ELSE 'pending' END, ` +
          `${k} % 13 = 5, '', ${id("bh", house)}, ` +
          `CASE WHEN ${k} < 8 THEN 'rt_b' || n ELSE '' END, ${k} < 8, ` +
          `CASE WHEN ${k} >= 8 THEN '[]' WHEN ${k} % 2 = 0 THEN '["mon","tue","wed","thu","fri","sat","sun"]' ELSE '["mon","thu","sat"]' END, ` +
          `CASE WHEN ${k} BETWEEN 8 AND 12 THEN ${member(`${k} % 2`)} ELSE '' END, ` +
          `CASE WHEN ${k} BETWEEN 8 AND 12 THEN strftime('%Y-%m-%d %H:%M:%f', {:nowBare}, '-' || ${k} || ' minutes') || 'Z' ELSE '' END, ` +
          "'', {:now}, {:now} FROM seq",
      );
    });
    return e.json(200, { houses: count, members: count * 2, tasks: count * tasksPerHouse });
  },
  $apis.requireSuperuserAuth(),
);

// Body {"userIds": [...]}: a sign-in token for each member, as a password sign-in would give.
routerAdd(
  "POST",
  "/api/vimor-bench/tokens",
  (e) => {
    const ids = (e.requestInfo().body || {}).userIds;
    if (!Array.isArray(ids) || ids.length > 100000) throw new BadRequestError("userIds is a list of user ids.");
    const tokens = {};
    for (let i = 0; i < ids.length; i++) {
      const user = e.app.findRecordById("users", String(ids[i]));
      tokens[user.id] = user.newAuthToken();
    }
    return e.json(200, { tokens: tokens });
  },
  $apis.requireSuperuserAuth(),
);
