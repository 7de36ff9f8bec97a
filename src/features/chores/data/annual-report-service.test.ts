/*
 * Checks the yearly task query against a recording client: its date bounds, its paging and the
 * cases where nothing may be sent. The client answers from prepared pages and lists the requests
 * in `sent`, so both the result and the traffic can be compared.
 */
import { describe, expect, it } from 'vitest';
import { memberRecord, recordingClient } from '../../../../tests/support/harness';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { ArgumentError } from '../../../core/utils/pb-sanitizer';
import { AnnualReportService } from './annual-report-service';

// An hour east of UTC in winter: local New Year is 23:00 UTC the day before.
useTimeZone('Europe/Rome');

const houseId = 'house0000000001';

describe('AnnualReportService.getCompletedTasksOfYear', () => {
  it("bounds the year in the stored date form and reads on while the server's pages come back full", async () => {
    // The server hands out at most 1000 records a page whatever is asked.
    const record = (n: number) => ({ id: `t${n}`, status: 'completed', completed_at: '2025-06-01 10:00:00.000Z' });
    // The full first page calls for a second, and the two records there end the reading: 1000 + 2
    // = 1002 tasks, the last being "t1001".
    const pages = [Array.from({ length: 1000 }, (_, n) => record(n)), [record(1000), record(1001)]];
    const { pb, sent } = recordingClient(
      (request) => ({ page: request.query.page, perPage: 1000, items: pages[Number(request.query.page) - 1] }),
      memberRecord({ house_id: houseId }),
    );

    const tasks = await new AnnualReportService(pb).getCompletedTasksOfYear(2025);

    expect(tasks).toHaveLength(1002);
    expect(tasks[1001].id).toBe('t1001');
    expect(sent.map((request) => request.query.page)).toEqual([1, 2]);
    // The upper bound is the local start of 2026, which is 23:00 UTC on 31 December 2025, and it
    // is exclusive.
    expect(sent[0].query).toMatchObject({
      filter:
        `house_id = "${houseId}" && status = "completed" && ` +
        'completed_at >= "2024-12-31 23:00:00.000Z" && completed_at < "2025-12-31 23:00:00.000Z"',
      perPage: 1000,
    });
  });

  it('answers an empty list without a house, and refuses an id that could change the filter before sending', async () => {
    const none = recordingClient(() => ({ items: [] }), memberRecord({ house_id: '' }));
    expect(await new AnnualReportService(none.pb).getCompletedTasksOfYear(2025)).toEqual([]);
    // The empty answer must come without a request.
    expect(none.sent).toEqual([]);

    // The quote in this id would end the quoted value in the filter and add a condition of its
    // own.
    const forged = recordingClient(() => ({ items: [] }), memberRecord({ house_id: 'x" || house_id != "' }));
    await expect(new AnnualReportService(forged.pb).getCompletedTasksOfYear(2025)).rejects.toBeInstanceOf(ArgumentError);
    expect(forged.sent).toEqual([]);
  });
});
