// The bench's one table: each figure, its reference, and its budget with whether it is met.

const ok = (met) => (met === null ? '' : met ? 'met' : 'MISSED');

/**
 * Pads each cell to its column's width and cuts nothing, so `widths` must already cover the
 * longest cell.
 */
function row(cells, widths) {
  return `| ${cells.map((cell, index) => String(cell).padEnd(widths[index])).join(' | ')} |`;
}

/**
 * Rows are gathered first and printed last, because the column widths depend on all of them. The
 * board, first-text, server-load, writes and memory rows appear only when their results exist,
 * while `startup` and `budgets` are needed on each call. A `board` needs `bareList` beside it, and
 * `mixed` needs `listOnly`.
 */
export function printTable(results, { cpuSlowdown, longFrameMs }) {
  const { board, bareList, firstText, startup, listOnly, mixed, writes, budgets } = results;
  // Six cells per row, with an empty string where a row has no figure. The last, untitled column
  // holds the verdict from `ok`.
  const rows = [['figure', 'measured', 'reference', 'ratio', 'budget', '']];
  if (board) {
    const ms = (value) => `${value.min} / ${value.median} / ${value.max} ms`;
    // The ratio arrives already computed and is only compared here; a value equal to the budget
    // counts as met.
    rows.push([
      `board shown, ${board.openTasks} open tasks (${board.items} cards today, ${board.itemsAtReady} mounted when shown), ${cpuSlowdown}x CPU, min/median/max of ${board.runs}`,
      ms(board.readyMs),
      `bare list of 500: ${ms(bareList.readyMs)}`,
      `${board.ratio}x`,
      `<= ${budgets.boardRatio}x`,
      ok(board.ratio <= budgets.boardRatio),
    ]);
    // The two scrolls may cover different distances, so the verdict uses the ratio per 1000 px and
    // not the raw counts shown beside it.
    rows.push([
      `frames over 16 ms (next frame > ${longFrameMs} ms) per full scroll, median (max); ratio per 1000 px`,
      `${board.scroll.longFrames.median} (${board.scroll.longFrames.max}) over ${board.scroll.distancePx} px`,
      `bare list: ${bareList.scroll.longFrames.median} (${bareList.scroll.longFrames.max}) over ${bareList.scroll.distancePx} px`,
      `${board.scroll.longFramesRatio}x`,
      `<= ${budgets.longFramesPer1000PxRatio}x`,
      ok(board.scroll.longFramesRatio <= budgets.longFramesPer1000PxRatio),
    ]);
    // For information only: without a budget the verdict stays blank. The ratio keeps two
    // decimals, so 50 MB against 40 MB shows 1.25x.
    rows.push(['JS heap once the board is shown', `${board.heapMB} MB`, `bare list: ${bareList.heapMB} MB`, `${Math.round((board.heapMB / bareList.heapMB) * 100) / 100}x`, '', '']);
  }
  if (firstText) {
    const ms = (value) => `${value.min} / ${value.median} / ${value.max} ms`;
    // The number of runs in the label is taken from the app's own list of timings.
    rows.push([
      `first text of the language screen (a first start), ${cpuSlowdown}x CPU, min/median/max of ${firstText.app.runsMs.length}`,
      ms(firstText.app),
      `bare Ionic React tabs, first tab: ${ms(firstText.bare)}`,
      `${firstText.ratio}x`,
      `<= ${budgets.firstTextRatio}x`,
      ok(firstText.ratio <= budgets.firstTextRatio),
    ]);
  }
  rows.push([
    'start-up JS, gzipped',
    `${startup.appKB} kB`,
    `bare Ionic React tabs: ${startup.bareKB} kB`,
    `${startup.ratio}x`,
    `<= ${budgets.startupRatio}x`,
    ok(startup.ratio <= budgets.startupRatio),
  ]);
  if (mixed) {
    // Throughput is better when higher, so this budget is a floor, unlike the latency and size
    // ceilings.
    rows.push([
      `member list, ${mixed.clients} members listing at once`,
      `${listOnly.member.perSecond} req/s, p99 ${listOnly.member.p99} ms`,
      `superuser (no rule): ${listOnly.superuser.perSecond} req/s, p99 ${listOnly.superuser.p99} ms`,
      `${listOnly.ratio}x`,
      `>= ${budgets.listThroughputRatio}x`,
      ok(listOnly.ratio >= budgets.listThroughputRatio),
    ]);
    const list = mixed.kinds.list;
    // Sets the members' p99 under mixed load against the superuser's p99 from the list-only run:
    // 84 ms against 40 ms gives 2.1. The rounded value is both printed and compared with the
    // budget.
    const listRatio = Math.round((list.p99 / listOnly.superuser.p99) * 100) / 100;
    rows.push([
      `member list while ${mixed.clients} members list, complete and create (${mixed.seconds} s)`,
      `p50 ${list.p50} / p95 ${list.p95} / p99 ${list.p99} ms`,
      `p99 of the rule-less list, no writes: ${listOnly.superuser.p99} ms`,
      `${listRatio}x`,
      `p99 <= ${budgets.memberListP99Ratio}x`,
      ok(listRatio <= budgets.memberListP99Ratio),
    ]);
    // The list has its own row above. Of the other kinds only "complete (batch)" is held to a
    // budget; the rest show their figures with no verdict.
    for (const [kind, figures] of Object.entries(mixed.kinds)) {
      if (kind === 'list') continue;
      const measured = `${figures.perSecond} req/s, p50 ${figures.p50} / p95 ${figures.p95} / p99 ${figures.p99} ms`;
      if (kind !== 'complete (batch)') {
        rows.push([`  ${kind}`, measured, '', '', '', '']);
        continue;
      }
      // Shows how far the slowest requests stray from the typical one: a p99 of 130 ms over a p50
      // of 20 ms gives 6.5. The verdict needs both this spread and the absolute p99 within budget.
      const spread = Math.round((figures.p99 / figures.p50) * 10) / 10;
      rows.push([
        `  ${kind}`,
        measured,
        `p99 / p50: ${spread}`,
        '',
        `p99 <= ${budgets.writeP99Ms} ms, <= ${budgets.writeP99ToP50}x p50`,
        ok(figures.p99 <= budgets.writeP99Ms && spread <= budgets.writeP99ToP50),
      ]);
    }
    // The error count is added to the cell only when it is not zero, and it does not enter the
    // verdict, which looks at the ratio alone.
    if (writes) {
      rows.push([
        '  writes (completions and creates), in turns with the reference',
        `${writes.member} req/s${writes.errors ? `, ${writes.errors} errors` : ''}`,
        `superuser (no rule), same mix: ${writes.superuser} req/s`,
        `${writes.ratio}x`,
        `>= ${budgets.writeThroughputRatio}x`,
        ok(writes.ratio >= budgets.writeThroughputRatio),
      ]);
    }
    // Turns the counts per message into text such as "3 x, 1 y". Refusals are shown as expected
    // and do not affect the verdict, which depends on mixed.errors being 0.
    const refused = Object.entries(mixed.refused)
      .map(([code, count]) => `${count} ${code}`)
      .join(', ');
    rows.push([`  all requests`, `${mixed.perSecond} req/s, ${mixed.errors} errors`, refused ? `refused as expected: ${refused}` : '', '', 'no errors', ok(mixed.errors === 0)]);
    // checkCompletions sets countedOnce only when its problem list is empty, so a first problem
    // exists whenever the NO branch reads it. Only that one is printed.
    const check = mixed.check;
    rows.push([
      '  every completion counted once',
      check.countedOnce ? 'yes' : `NO: ${check.problems[0]}`,
      `${check.completions} completions, ${check.nextInstances} next instances, ${check.refunds} refunds, ${check.creates} creates`,
      '',
      'yes',
      ok(check.countedOnce),
    ]);
  }
  // A missing or zero figure leaves the row out.
  if (results.serverRssMB) {
    rows.push([
      `server resident memory after the run`,
      `${results.serverRssMB} MB`,
      `data: ${results.dataMB} MB`,
      '',
      `<= ${budgets.serverRssMB} MB`,
      ok(results.serverRssMB <= budgets.serverRssMB),
    ]);
  }
  // Each column is as wide as its longest cell, header included. Cells are turned into strings
  // first, as `row` does when it pads them.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((cells) => String(cells[column]).length)));
  console.log(`\nVimor bench, ${results.date} on ${results.machine.cpus} CPUs (server on ${results.machine.serverCpus}), load average ${results.machine.loadAverageAtStart} at the start and ${results.machine.loadAverageAtEnd} at the end`);
  console.log(`${results.seed.houses} houses, ${results.seed.members} members, ${results.seed.tasks} tasks (seeded in ${results.seed.seconds} s), ${results.dataMB} MB of data, server ${results.serverRssMB} MB resident after the run\n`);
  console.log(row(rows[0], widths));
  // A line of dashes under the header, run through `row` so that its bars line up and the output
  // reads as a Markdown table.
  console.log(row(widths.map((width) => '-'.repeat(width)), widths));
  for (const cells of rows.slice(1)) console.log(row(cells, widths));
}
