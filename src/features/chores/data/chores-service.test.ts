/*
 * Runs the chores service against a client that records each request and answers from a function
 * given by the test. The tests check both what the service returns and what it sends: filters,
 * sort order and the contents of a batch. The end-of-day parser is checked directly, without a
 * client.
 */
import { ClientResponseError } from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { type SentRequest, memberRecord, recordingClient as recordedClient } from '../../../../tests/support/harness';
import { ChoresService, parseDayEndTime } from './chores-service';

// The start of the day is computed in local time, so the expected filter date holds only in a
// fixed zone.
useTimeZone('Europe/Rome');

const houseId = 'house0000000001';
const userId = 'abcdefghijklmno';

/** A client of the member in `house_id` whose requests are recorded and answered by `reply`. */
function recordingClient(reply: (request: SentRequest) => unknown, user: Record<string, unknown> = { house_id: houseId }) {
  return recordedClient(reply, memberRecord({ id: userId, ...user }));
}

const emptyPage = { page: 1, perPage: 200, totalItems: 0, totalPages: 0, items: [] };

describe('ChoresService.getPendingTasks', () => {
  it("bounds today's cancellations in the stored date form, and retries once without the bound", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-04T10:00:00+01:00'));
    try {
      let calls = 0;
      // The first list request fails with status 400 and later ones get an empty page, which
      // drives the service into its fallback filter.
      const { pb, sent } = recordingClient(() => (++calls === 1 ? new ClientResponseError({ status: 400 }) : emptyPage));
      expect(await new ChoresService(pb).getPendingTasks()).toEqual([]);
      // Midnight of 4 March in Rome is 23:00 UTC on 3 March, hence the bound. The retry drops it,
      // and the service then sorts out older cancellations itself by their `updated` day.
      expect(sent.map((r) => r.query)).toEqual([
        {
          page: 1,
          perPage: 200,
          sort: 'due_time',
          expand: 'assigned_to',
          filter: `house_id = "${houseId}" && (status = "pending" || (status = "cancelled" && updated >= "2025-03-03 23:00:00.000Z"))`,
        },
        expect.objectContaining({ filter: `house_id = "${houseId}" && (status = "pending" || status = "cancelled")` }),
      ]);
    } finally {
      // In finally, so a failed assertion does not leave the frozen clock to later tests.
      vi.useRealTimers();
    }
  });

  it('sends nothing when the stored house id could change what a filter means', async () => {
    // The quote in this id would close the filter's text and add a second condition. The service
    // reads such an id as no house, so all three reads return empty before any request.
    const { pb, sent } = recordingClient(() => emptyPage, { house_id: 'x" || house_id != "' });
    const service = new ChoresService(pb);
    expect(await service.getPendingTasks()).toEqual([]);
    expect(await service.getCompletedTasks()).toEqual([]);
    expect(await service.getHouseMembers()).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('ChoresService.getHouseMembers', () => {
  it('lists the members oldest account first, whatever order the server keeps them in', async () => {
    const younger = { id: 'member000000001', name: 'Bo', house_id: houseId, created: '2025-03-02 10:00:00.000Z' };
    const older = { id: 'member000000002', name: 'Ada', house_id: houseId, created: '2025-03-01 10:00:00.000Z' };
    // A server that answers in its stored order unless asked to sort by creation.
    const { pb } = recordingClient((request) => {
      // Without exactly this sort the younger account comes first, so the test fails if the
      // service stops asking for it.
      const items = request.query.sort === 'created,id' ? [older, younger] : [younger, older];
      return { ...emptyPage, totalItems: 2, totalPages: 1, items };
    });
    expect((await new ChoresService(pb).getHouseMembers()).map((member) => member.name)).toEqual(['Ada', 'Bo']);
  });
});

describe('writes that belong together go in one batch', () => {
  // The member is also the bounty's payer, and the task recurs, so completing it needs a refund
  // and a next instance besides the update.
  const routine = {
    id: 'task00000000001',
    title: 'Stirare',
    status: 'pending',
    points: 30,
    bounty: 15,
    bounty_by: userId,
    is_recurring: true,
    recurrence_days: ['thu'],
    routine_id: 'rt_1',
    due_time: '2025-03-01 22:59:59.000Z',
    house_id: houseId,
  };

  // Completion sends the update, the refund and the next instance, in that order. Deletion sends
  // the cancelling update and the refund, with no next instance.
  it.each([
    ['completing a routine with an own bounty', (s: ChoresService) => s.completeTask(routine.id), ['PATCH', 'POST', 'POST']],
    ['deleting a task with a bounty', (s: ChoresService) => s.deleteTask(routine.id), ['PATCH', 'POST']],
  ])('%s', async (_case, act, methods) => {
    const { pb, sent } = recordingClient((request) => (request.method === 'GET' ? routine : []));
    await act(new ChoresService(pb));
    // The read of the task beforehand is a GET and is left out; everything that changes data must
    // be the single batch request.
    const writes = sent.filter((r) => r.method !== 'GET');
    expect(writes.map((r) => r.path)).toEqual(['/api/batch']);
    const requests = (writes[0].body as { requests: Array<{ method: string; body: Record<string, unknown> }> }).requests;
    expect(requests.map((r) => r.method)).toEqual(methods);
    // Index 1 is the refund in both cases: it carries the bounty of 15, not the task's 30 points.
    expect(requests[1].body).toMatchObject({ points: 15, completed_by: userId, status: 'completed', house_id: houseId });
  });
});

describe('parseDayEndTime', () => {
  // "24:00" is accepted as an hour, then lowered to 23 with its minute kept. "25:00" is no hour at
  // all, so its minute is dropped too and the default 23:59 applies.
  it.each([
    ['', 23, 59],
    ['22:30', 22, 30],
    ['24:00', 23, 0],
    ['7', 7, 59],
    ['21:xx', 21, 59],
    ['25:00', 23, 59],
    ['sera', 23, 59],
  ])('%j ends the day at %i:%i', (text, hour, minute) => {
    expect(parseDayEndTime(text)).toEqual({ hour, minute });
  });
});
