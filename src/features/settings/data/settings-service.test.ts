/*
 * Runs listMemberRecords against a recording client that answers with generated pages, then checks
 * both the records returned and the requests sent. The total and the reported page count are
 * separate inputs, so each case decides which of the two stop conditions ends the loop.
 */
import { describe, expect, it } from 'vitest';
import { type SentRequest, memberRecord, recordingClient } from '../../../../tests/support/harness';
import { SettingsService, exportPageSize } from './settings-service';

const memberId = 'meeeeeeeeeeeeee';

/** Pages of `total` records as a server reports them, with `reportedPages` as its page count. */
function pagedReplies(total: number, reportedPages: number) {
  return (request: SentRequest) => {
    const page = Number(request.query.page);
    const start = (page - 1) * exportPageSize;
    // With 450 records, page 3 starts at 400 and holds min(200, 50) = 50 items, e400 to e449; a
    // total of 0 gives an empty page.
    const items = Array.from({ length: Math.max(0, Math.min(exportPageSize, total - start)) }, (_, i) => ({ id: `e${start + i}` }));
    return { page, perPage: exportPageSize, totalItems: total, totalPages: reportedPages, items };
  };
}

describe('SettingsService.listMemberRecords', () => {
  it.each([
    ['450 records over three pages', 450, 3, [1, 2, 3]],
    ['a full page that the server reports as the only one', 200, 1, [1]],
    ['two full pages reported as two', 400, 2, [1, 2]],
    ['no records', 0, 0, [1]],
  ])('reads %s page after page', async (_case, total, reportedPages, pagesAsked) => {
    const { pb, sent } = recordingClient(pagedReplies(total, reportedPages), memberRecord({ id: memberId }));
    const records = await new SettingsService(pb).listMemberRecords('expenses', 'paid_by', memberId);
    expect(records).toHaveLength(total);
    expect(records.at(-1)?.id).toBe(total > 0 ? `e${total - 1}` : undefined);
    // A full page of 200 ends the reading only through the reported page count, while 0 records
    // still cost one request.
    expect(sent.map((request) => request.query.page)).toEqual(pagesAsked);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/api/collections/expenses/records',
      query: { perPage: 200, filter: `paid_by = "${memberId}"` },
    });
    expect(sent[0].query).not.toHaveProperty('sort');
  });

  it('sends nothing for an id that could change what the filter means', async () => {
    const { pb, sent } = recordingClient(pagedReplies(0, 0), memberRecord({ id: memberId }));
    // The quote in this id would close the filter's string, so the id must be refused before the
    // first request is made.
    await expect(new SettingsService(pb).listMemberRecords('tasks', 'assigned_to', 'x" || id != "')).rejects.toThrow(
      'ID PocketBase non valido',
    );
    expect(sent).toEqual([]);
  });
});
