/*
 * Drives the quick action button and its sheet through user events, from opening the sheet to the
 * snack bar that reports the outcome. Two edges are replaced: the AI client, which answers with
 * the reply a test hands to `open`, and the runner, which records its arguments and returns a
 * count the test has set. Reading the reply and wording the rows is left to the real code, so a
 * raw reply goes in and visible labels come out. The recorded runs and the snack bar mock are
 * shared by the tests and emptied after each one; `succeeded` is not, so a test that confirms sets
 * it first.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lastSnackBar, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { memberRecord, testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import type { AiReply, GroqService } from '../../../../core/services/groq-service';
import type { QuickAction } from '../../domain/quick-action';
import { groqServiceProvider } from '../../providers/ai-insight-notifier';
import { QuickAiActionButton } from './quick-ai-action-dialog';

// Vitest hoists this above the imports, so the dialog gets the fake. The factory loads the same
// module `lastSnackBar` is imported from, so the dialog and the assertions share one mock.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

// What a run was handed, and how many of its actions it says succeeded.
const runs: Array<{ actions: readonly QuickAction[]; selection: readonly number[] }> = [];
let succeeded = 0;
// Hoisted too, which works because `runs` and `succeeded` are touched only when the function is
// called, after both are initialised.
vi.mock('../../providers/quick-action-runner', () => ({
  runQuickActions: async (_store: unknown, actions: readonly QuickAction[], selection: readonly number[]) => {
    runs.push({ actions, selection });
    return succeeded;
  },
}));

const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: 'house0000000001' });

async function open(reply: AiReply | (() => Promise<AiReply>)) {
  const parseOneShotAction = vi.fn(async (_locale: string, _text: string) => (typeof reply === 'function' ? reply() : reply));
  const { store } = await testStore({
    member: me,
    preferences: { languageCode: 'it' },
    overrides: [groqServiceProvider.overrideWithValue({ parseOneShotAction } as unknown as GroqService)],
  });
  renderApp(<QuickAiActionButton />, store);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Smart Quick Action' }));
  const field = await screen.findByRole('textbox', { name: 'Smart Quick Action' });
  return { user, field, parseOneShotAction };
}

const confirm = () => document.querySelector<HTMLButtonElement>('.vimor-quick-action__confirm');
const boxes = () => screen.getAllByRole('checkbox');

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  snackBar.show.mockClear();
  // Emptied in place, because the mocked runner pushes to this same array.
  runs.length = 0;
});

describe('QuickAiActionDialog', () => {
  // The last action has a type without an entry in the dialog's style table and carries no data,
  // yet it must still get a row: the test below counts three boxes.
  const reply = {
    summary: ' Tre cose ',
    actions: [
      { type: 'expense', data: { amount: 42, description: 'Conad', split_type: '100_0' } },
      { type: 'chore', data: { title: 'Lavare i piatti', size: 's' } },
      { type: 'memo' },
    ],
  };

  it('lists the actions of a sentence checked, and runs the checked ones in check order', async () => {
    const { user, field, parseOneShotAction } = await open(reply);
    await user.type(field, '  Spesa 42€ e ho lavato i piatti  {Enter}');
    expect(await screen.findByText('Tre cose')).toBeVisible();
    expect(parseOneShotAction).toHaveBeenCalledWith('it', 'Spesa 42€ e ho lavato i piatti');
    expect(screen.getByText('€42 • Conad')).toBeVisible();
    expect(screen.getByText('100% Tuo')).toBeVisible();
    expect(screen.getByText('Taglia S (Fatta ✅)')).toBeVisible();
    expect(boxes().map((box) => (box as HTMLInputElement).checked)).toEqual([true, true, true]);
    expect(confirm()?.textContent).toBe('Conferma ed Esegui (3)');

    await user.click(boxes()[0]);
    expect(confirm()?.textContent).toBe('Conferma ed Esegui (2)');
    // Unchecking position 0 leaves [1, 2]; checking it again appends it, which gives the [1, 2, 0]
    // expected of the run.
    await user.click(boxes()[0]);
    succeeded = 2;
    await user.click(confirm()!);
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: '✨ 2 azioni registrate con successo!', tone: 'success' }));
    expect(runs.map((run) => run.selection)).toEqual([[1, 2, 0]]);
  });

  it('disables the button with nothing checked, and says so on the error colour when nothing was done', async () => {
    const { user, field } = await open(reply);
    // An example fills the field and sends its sentence at once, so no Enter is typed here.
    await user.click(screen.getByRole('button', { name: '🧹 Pulizia bagno (L)' }));
    expect(field).toHaveValue('Ho pulito a fondo il bagno');
    await screen.findByText('Tre cose');
    for (const box of boxes()) await user.click(box);
    expect(confirm()).toBeDisabled();
    // One checked box enables the button again; the runner is then called and its count of 0 leads
    // to the error message.
    await user.click(boxes()[1]);
    succeeded = 0;
    await user.click(confirm()!);
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: 'Nessuna azione eseguita. Riprova.', tone: 'error' }));
  });

  it('sends nothing for blanks, and shows why a reply of the wrong shape gave no list', async () => {
    const { user, field, parseOneShotAction } = await open({ summary: 'x', actions: 'none' });
    // Enter is kept from adding a line break, so the three spaces stay in the field and the next
    // sentence is typed after them.
    await user.type(field, '   {Enter}');
    expect(parseOneShotAction).not.toHaveBeenCalled();
    await user.type(field, 'Compra il latte{Enter}');
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: 'Errore analisi: TypeError: "actions" is not a list', tone: 'default' }));
    // Without a list the button is not drawn at all, rather than drawn disabled.
    expect(confirm()).toBeNull();
  });
});
