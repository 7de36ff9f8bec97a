/*
 * Runs the meal ideas sheet inside its real host, with a recording client in place of the server
 * and a fake chores store. The `open` helper queues the server's replies, shows the sheet and
 * hands back the recorded requests, the created chores and the promise that settles on closing.
 * The tests then follow a tap to the created chore, the error and retry path, and a failed
 * creation. The snack bar mock is shared by the tests, so its calls are cleared after each one.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientResponseError } from 'pocketbase';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choresMember, fakeChoresStore } from '../../../../../tests/support/fake-chores';
import { lastSnackBar, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { type SentRequest, recordingClient } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { AiMealplannerService, aiMealplannerServiceProvider } from '../../data/ai-mealplanner-service';
import { AiMealplannerSheet, choreSheetsProvider } from '../../providers/chore-sheets-provider';
import { ChoreSheetsHost } from './chore-sheets-host';

// Vitest hoists this above the imports, so the sheet already gets the fake snack bar when its code
// loads.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();

const serverError = (status: number, message: string) =>
  new ClientResponseError({ url: 'http://127.0.0.1:9/api/vimor/ai-mealplanner', status, response: { status, message, data: {} } });

/** The meal sheet over a server that answers the meal planner with each of `replies` in turn. */
async function open(...replies: unknown[]) {
  // Replies are used up in call order: one for the opening, then one for each retry. A further
  // call gets the Error.
  const { pb, sent } = recordingClient(() => replies.shift() ?? new Error('no more replies'), choresMember);
  const chores = await fakeChoresStore({ overrides: [aiMealplannerServiceProvider.overrideWithValue(new AiMealplannerService(pb))] });
  renderApp(<ChoreSheetsHost />, chores.store);
  // The `!` is needed because TypeScript cannot tell that the callback below assigns this before
  // it is read.
  let closed!: Promise<void>;
  act(() => {
    closed = AiMealplannerSheet.show(chores.store);
  });
  // The sheets' code is loaded on the first opening.
  await screen.findByRole('heading', { name: l10n.mealplannerTitle }, { timeout: 5000 });
  // `closed` travels inside an object on purpose: returned on its own from an async function, it
  // would make `await open()` wait until the sheet closes.
  return { ...chores, closed, sent: sent as SentRequest[], user: userEvent.setup() };
}

/**
 * Queries the document afresh on each call, so an assertion after a retry or a tap sees the
 * current cards.
 */
const cards = () => [...document.querySelectorAll<HTMLButtonElement>('.vimor-meal-card')];

afterEach(() => {
  cleanup();
  snackBar.show.mockClear();
});

describe('AiMealplannerSheet', () => {
  it('lists the ideas in the member’s language and puts the tapped one on the board as a shopping chore', async () => {
    const { user, sent, created, closed, store } = await open([
      { title: 'Pasta al pomodoro', icon: '🍝', ingredients: ['pasta', 'pomodori'] },
      { title: 'Risotto', ingredients: '- riso\n- funghi' },
      { icon: 7 },
    ]);
    // The heading is already there while the ideas load, so the cards need a wait of their own.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(sent).toEqual([{ method: 'POST', path: '/api/vimor/ai-mealplanner', query: {}, body: { locale: 'en' } }]);
    // Text runs together as icon, title, ingredients. The numeric icon 7 gives way to the default
    // plate, and an idea without title or ingredients still gets a card.
    expect(cards().map((card) => card.textContent)).toEqual(['🍝Pasta al pomodoropasta, pomodori', '🍽️Risotto- riso, - funghi', '🍽️']);

    await user.click(cards()[1]);
    await closed;
    // The checklist drops the dashes that the card keeps: '- riso' becomes '- [ ] riso'.
    expect(created).toEqual([['spesa', 'm', l10n.mealplannerTaskPrefix('Risotto'), { description: '- [ ] riso\n- [ ] funghi', isFinancial: true, routineId: null }]]);
    expect(lastSnackBar()).toEqual({ message: l10n.mealplannerTaskAdded('Risotto'), tone: 'default' });
    expect(store.get(choreSheetsProvider)).toBeNull();
  });

  it('shows the error with the reason and loads again on retry', async () => {
    // Three loads in order: a failed request, an object where a list is expected, and an empty
    // list.
    const { user } = await open(serverError(502, 'ai_unavailable'), { ideas: [] }, []);
    expect(await screen.findByText(l10n.mealplannerError)).toBeVisible();
    expect(screen.getByText('Failed to load suggestions: ai_unavailable')).toBeVisible();

    await user.click(screen.getByRole('button', { name: l10n.mealplannerRetry }));
    expect(await screen.findByText('Failed to load suggestions: Unexpected response format')).toBeVisible();
    // An empty list is no error: no cards and no message.
    await user.click(screen.getByRole('button', { name: l10n.mealplannerRetry }));
    await waitFor(() => expect(screen.queryByText(l10n.mealplannerError)).toBeNull());
    expect(cards()).toEqual([]);
  });

  it('keeps the list when the chore cannot be created', async () => {
    const { user, answerNextCreate, store } = await open([{ title: 'Minestrone' }]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    answerNextCreate(async () => {
      throw new Error('offline');
    });
    await user.click(cards()[0]);
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.mealplannerTaskAddError('offline'), tone: 'default' }));
    // A failed creation must enable the cards again, so that the member can repeat the tap.
    expect(cards()[0]).toBeEnabled();
    expect(store.get(choreSheetsProvider)).toMatchObject({ kind: 'mealIdeas' });
  });
});
