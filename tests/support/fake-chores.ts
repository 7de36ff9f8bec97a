// A store whose chores state reads a chores service from memory, for screens that create or change
// chores: what they create is recorded (and may be held or refused), the lists are what the test
// gives (`service.pending` may be replaced before a reload), every other change is a spy.
import type PocketBase from 'pocketbase';
import { vi } from 'vitest';
import type { Override } from '../../src/core/state/store';
import { UserModel } from '../../src/features/auth/domain/user-model';
import { type ChoreReminderService, choreReminderServiceProvider } from '../../src/features/chores/data/chore-reminder-service';
import type { ChoresService, CreateTaskOptions } from '../../src/features/chores/data/chores-service';
import { TaskModel } from '../../src/features/chores/domain/task-model';
import { choresNotifierProvider, choresServiceProvider } from '../../src/features/chores/providers/chores-notifier';
import { type MemberRecord, memberRecord, testStore } from './harness';

export type CreatedTask = [category: string, size: string, title: string, options: CreateTaskOptions];

export const choresMember = memberRecord({ id: 'meeeeeeeeeeeeee', name: 'Ada', house_id: 'house0000000001' });

export interface FakeChoresOptions {
  /** The house's members besides the signed-in one. */
  readonly others?: readonly MemberRecord[];
  readonly pending?: readonly TaskModel[];
  readonly completed?: readonly TaskModel[];
  readonly templates?: readonly TaskModel[];
  readonly overrides?: readonly Override[];
  /** The backend client of the other states (by default one that reaches nothing). */
  readonly pb?: PocketBase;
}

/** Signed in as `choresMember`, the chores state loaded. */
export async function fakeChoresStore(options: FakeChoresOptions = {}) {
  const created: CreatedTask[] = [];
  const completedIds: string[] = [];
  // A creation answers with this when set: a promise to hold it, or an error to refuse it.
  let nextCreate: (() => Promise<void>) | null = null;
  const service = {
    pending: [...(options.pending ?? [])],
    getTaskTemplates: vi.fn(async () => [...(options.templates ?? [])]),
    getPendingTasks: vi.fn(async () => [...service.pending]),
    getCompletedTasks: vi.fn(async () => [...(options.completed ?? [])]),
    getHouseMembers: vi.fn(async () => [choresMember, ...(options.others ?? [])].map((record) => UserModel.fromRecord(record))),
    createTask: vi.fn(async (...args: CreatedTask) => {
      const answer = nextCreate;
      nextCreate = null;
      if (answer) await answer();
      created.push(args);
      return TaskModel.fromRecord({ id: `task${created.length}`, title: args[2], status: 'pending' });
    }),
    updateTaskDescription: vi.fn(async (_taskId: string, _text: string) => {}),
    addBounty: vi.fn(async (_taskId: string) => {}),
    deleteRoutineForever: vi.fn(async (_routineId: string) => {}),
    assignRouletteWinner: vi.fn(async (_taskId: string, _winnerId: string) => {}),
    /** Completes the task (refuse one with `mockRejectedValueOnce`); the ids are recorded in `completedIds`. */
    completeTask: vi.fn(async (id: string) => {
      completedIds.push(id);
    }),
  };
  const made = await testStore({
    member: choresMember,
    pb: options.pb,
    overrides: [
      choresServiceProvider.overrideWithValue(service as unknown as ChoresService),
      choreReminderServiceProvider.overrideWithValue({ scheduleExpirationWarnings: async () => {} } as unknown as ChoreReminderService),
      ...(options.overrides ?? []),
    ],
  });
  await made.store.get(choresNotifierProvider.notifier).future;
  return {
    ...made,
    service,
    created,
    completedIds,
    /** The next creation waits for `answer` (and fails when it rejects). */
    answerNextCreate(answer: () => Promise<void>) {
      nextCreate = answer;
    },
  };
}
