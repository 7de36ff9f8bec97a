/*
 * Drives the add-task dialog as a member would, through the sheets host, with a fake chores store,
 * a fake scorer and a fake snack bar. Each test opens the dialog through open(), types and clicks,
 * then checks the form on screen, the arguments recorded in created, or the promise the dialog
 * answers with. The proposals map and the mocks are shared by all tests, so a test fills the map
 * before typing and the hook after each test empties them again.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choresMember, fakeChoresStore } from '../../../../../tests/support/fake-chores';
import { lastSnackBar, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { memberRecord } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { type TaskAutoScorer, taskAutoScorerProvider } from '../../data/task-auto-scorer';
import { AutoScoreResult, AutoScoreSource } from '../../domain/auto-score';
import { TaskModel } from '../../domain/task-model';
import { AddTaskDialog, choreSheetsProvider } from '../../providers/chore-sheets-provider';
import { ChoreSheetsHost } from './chore-sheets-host';

// The factory returns the same module the test imports above, so what the dialog shows through its
// snack bar is what lastSnackBar reads. Vitest hoists this call above the imports, so the dialog
// gets the fake as well.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
/**
 * Shares the house id of the signed-in member, which makes the partner someone the task can be
 * assigned to.
 */
const partner = memberRecord({ id: 'partnerbbbbbbbb', name: 'Bo', house_id: choresMember.house_id });

/** The proposals the fake scorer gives, by title; anything else gets the default. */
const proposals = new Map<string, AutoScoreResult>();
/**
 * A title missing from the map gets size m and no room, the same size the form starts with, so
 * tests that ignore scoring are not disturbed by it.
 */
const scorer = {
  scoreTaskTitle: vi.fn(async (_history: readonly TaskModel[], title: string) => proposals.get(title) ?? new AutoScoreResult('m', null, 0.5, AutoScoreSource.defaultFallback)),
};

/**
 * Renders the host first and asks for the dialog afterwards. The answer stays pending until the
 * dialog closes, so it is returned inside an object: returned by itself from an async function, it
 * would make "await open()" wait for the closing.
 */
async function open(template: TaskModel | null = null, others = [partner]) {
  const chores = await fakeChoresStore({ others, overrides: [taskAutoScorerProvider.overrideWithValue(scorer as unknown as TaskAutoScorer)] });
  renderApp(<ChoreSheetsHost />, chores.store);
  let answer!: Promise<true | null>;
  act(() => {
    answer = AddTaskDialog.show(chores.store, { template });
  });
  // The sheets' code is loaded on the first opening.
  await screen.findByRole('button', { name: l10n.btnSaveTask }, { timeout: 5000 });
  return { ...chores, answer, user: userEvent.setup() };
}

/**
 * These are functions, not stored elements, so each use queries the page again and sees the
 * current dialog, also after one has been closed and another opened.
 */
const title = () => screen.getByRole('textbox', { name: l10n.choresDialogTitleHint });
const room = () => screen.getByRole('combobox', { name: l10n.choresDialogZoneLabel }) as HTMLSelectElement;
/**
 * Lists the lit options by their size, else their priority, else their text. An empty list means
 * that none is lit.
 */
const pressed = (selector: string) => [...document.querySelectorAll<HTMLElement>(`${selector}[aria-pressed="true"]`)].map((element) => element.dataset.size ?? element.dataset.priority ?? element.textContent);
const save = () => screen.getByRole('button', { name: l10n.btnSaveTask });

// Unmounts first, which lets the dialog's own cleanup run, then empties the shared state.
// mockClear forgets the recorded calls but keeps the scorer's implementation, so the next test can
// still use it.
afterEach(() => {
  cleanup();
  proposals.clear();
  scorer.scoreTaskTitle.mockClear();
  snackBar.show.mockClear();
});

describe('AddTaskDialog', () => {
  // The catalogue line is expected right after typing because it is derived from the title during
  // rendering, while the preset badge has to be awaited: it comes from the scorer after the typing
  // delay. One letter is too little to bring up a suggestion.
  it('suggests the catalogue template and applies the house preset a moment after typing', async () => {
    proposals.set('Lavare i piatti', new AutoScoreResult('s', 'cucina', 1, AutoScoreSource.preset, 'Lavare i piatti'));
    const { user } = await open();
    expect(screen.getByRole('heading', { name: l10n.choresManualTaskBtn })).toBeVisible();
    expect(pressed('.vimor-size-option')).toEqual(['m']);

    await user.type(title(), 'L');
    expect(screen.queryByText(/^Suggestion:/)).toBeNull();
    await user.type(title(), 'avare i piatti');
    expect(screen.getByText(l10n.choresTemplateSuggestion('Lavare i piatti', 'S', 15))).toBeVisible();

    expect(await screen.findByText('Preset Casa: Taglia S (15 pt)')).toBeVisible();
    // One request for the whole burst of typing, with the title as typed.
    expect(scorer.scoreTaskTitle).toHaveBeenCalledTimes(1);
    expect(scorer.scoreTaskTitle.mock.calls[0][1]).toBe('Lavare i piatti');
    // The size moved from the starting m to the proposed s, and the proposal's lower-case "cucina"
    // was matched to the room label "Cucina".
    expect(pressed('.vimor-size-option')).toEqual(['s']);
    expect(room().value).toBe('Cucina');
  });

  // Only the size is chosen by hand here, so the second proposal may still move the room from
  // Soggiorno to Cucina while xs stays lit. It also shows that an upper-case size and the room
  // name "kitchen" are accepted.
  it('keeps what the member chose by hand from later proposals', async () => {
    proposals.set('Lucidare', new AutoScoreResult('l', 'soggiorno', 0.8, AutoScoreSource.aiEstimated));
    proposals.set('Lucidare il violino', new AutoScoreResult('XL', 'kitchen', 0.8, AutoScoreSource.aiEstimated));
    const { user } = await open();
    await user.type(title(), 'Lucidare');
    expect(await screen.findByText('Suggerito da AI: Taglia L (50 pt)')).toBeVisible();
    expect(room().value).toBe('Soggiorno');

    await user.click(document.querySelector<HTMLButtonElement>('.vimor-size-option[data-size="xs"]')!);
    await user.type(title(), ' il violino');
    expect(await screen.findByText('Suggerito da AI: Taglia XL (80 pt)')).toBeVisible();
    expect(pressed('.vimor-size-option')).toEqual(['xs']);
    expect(room().value).toBe('Cucina');
    // A tap on the badge takes its size, even one outside the five: no option is lit then.
    await user.click(screen.getByText('Suggerito da AI: Taglia XL (80 pt)'));
    expect(pressed('.vimor-size-option')).toEqual([]);
    expect(screen.getByTestId('size-summary')).toHaveTextContent('XL = 80 Tarvi');
  });

  // Thursday is clicked before Monday on purpose: the saved days keep the order of the clicks, thu
  // then mon. The blanks around the title are cut, and the size stays m because nothing else was
  // chosen or proposed.
  it('saves a weekly task on Monday and Thursday for the partner, answering true', async () => {
    const { user, created, answer, store } = await open();
    await user.type(title(), '  Stirare ');
    await user.selectOptions(room(), 'Bucato');
    await user.click(screen.getByRole('button', { name: 'Bo' }));
    await user.click(screen.getByRole('button', { name: l10n.choresDialogPriorityHigh }));
    await user.click(screen.getByRole('checkbox', { name: l10n.choresDialogRecurring }));
    await user.click(screen.getByRole('button', { name: 'Thursday' }));
    await user.click(screen.getByRole('button', { name: 'Monday' }));
    await user.click(save());

    await expect(answer).resolves.toBe(true);
    expect(created).toHaveLength(1);
    const [category, size, saved, options] = created[0];
    expect([category, size, saved]).toEqual(['Bucato', 'm', 'Stirare']);
    expect(options).toMatchObject({
      assignedTo: partner.id,
      priority: 'high',
      isRecurring: true,
      recurrenceDays: ['thu', 'mon'],
      dueTime: null,
      description: '',
      isFinancial: false,
    });
    expect(options.routineId).toMatch(/^rt_\d+$/);
    // The host's state is empty again, so the dialog was really closed and not just answered.
    expect(store.get(choreSheetsProvider)).toBeNull();
  });

  // The first item goes into an empty description that has no focus, the second after text just
  // typed, where it must begin a new line. The trailing blank after "pane" stays in the field and
  // disappears only from what is saved.
  it('adds checklist items to the description and saves it trimmed', async () => {
    const { user, created } = await open();
    await user.type(title(), 'Spesa');
    const description = screen.getByRole('textbox', { name: l10n.choresDialogDescHint });
    await user.click(screen.getByRole('button', { name: l10n.choresDialogAddChecklist }));
    await user.type(description, 'latte');
    await user.click(screen.getByRole('button', { name: l10n.choresDialogAddChecklist }));
    await user.type(description, 'pane ');
    expect(description).toHaveValue('- [ ] latte\n- [ ] pane ');
    await user.click(save());
    await waitFor(() => expect(created).toHaveLength(1));
    expect(created[0][3].description).toBe('- [ ] latte\n- [ ] pane');
  });

  // The listener on the answer shows that a failed save does not close the dialog. The error text
  // carries two codes, and the message expected is the one for the rate limit. Only the second
  // attempt ends up in created.
  it('keeps everything after a failed save, shows why and saves on the next try', async () => {
    const { user, created, answerNextCreate, answer } = await open();
    const settled = vi.fn();
    void answer.then(settled);
    await user.type(title(), 'Stirare');
    answerNextCreate(async () => {
      throw new Error('error_points_not_allowed 429 rate_limit_exceeded');
    });
    await user.click(save());
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorRateLimit, tone: 'softError' }));
    expect(title()).toHaveValue('Stirare');
    expect(save()).toBeEnabled();
    expect(settled).not.toHaveBeenCalled();

    await user.click(save());
    await expect(answer).resolves.toBe(true);
    expect(created).toHaveLength(1);
  });

  // The button is disabled only for an empty title, so three blanks enable it; the save itself
  // then gives up before creating anything and leaves the button usable.
  it('saves nothing for a title of blanks', async () => {
    const { user, created } = await open();
    expect(save()).toBeDisabled();
    await user.type(title(), '   ');
    expect(save()).toBeEnabled();
    await user.click(save());
    expect(created).toEqual([]);
    expect(save()).toBeEnabled();
  });

  // The template has priority high, yet the dialog starts at medium: title, room, size and the
  // financial flag are taken over, the priority is not. Opening with a template also changes the
  // heading.
  it('starts from a template, and says when the house has no members to choose', async () => {
    const template = TaskModel.fromRecord({ id: 'kitchen_dishes', title: 'Lavare i piatti', category: 'cucina', size: 'l', priority: 'high', is_financial: true });
    await open(template, []);
    expect(screen.getByRole('heading', { name: l10n.choresDialogNewTask })).toBeVisible();
    expect(title()).toHaveValue('Lavare i piatti');
    expect(room().value).toBe('Cucina');
    expect(pressed('.vimor-size-option')).toEqual(['l']);
    expect(pressed('.vimor-priority-option')).toEqual(['medium']);
    expect(screen.getByRole('checkbox', { name: l10n.choresDialogFinancialTask })).toBeChecked();
    // Only the signed-in member: "me" and nobody else.
    expect(screen.getByRole('button', { name: l10n.choresDialogAssignToMe })).toBeVisible();
    expect(screen.getByRole('button', { name: l10n.choresToday })).toBeVisible();
  });

  // The first dialog must be gone before the second is opened, or the search for the save button
  // could find the old one.
  it('starts every dialog without the last one’s proposal', async () => {
    proposals.set('Stirare', new AutoScoreResult('l', null, 0.8, AutoScoreSource.aiEstimated));
    const { user, store } = await open();
    await user.type(title(), 'Stirare');
    expect(await screen.findByText('Suggerito da AI: Taglia L (50 pt)')).toBeVisible();
    await user.click(screen.getByRole('button', { name: l10n.btnCancel }));
    await waitFor(() => expect(screen.queryByRole('button', { name: l10n.btnSaveTask })).toBeNull());

    act(() => {
      void AddTaskDialog.show(store);
    });
    await screen.findByRole('button', { name: l10n.btnSaveTask });
    expect(title()).toHaveValue('');
    expect(screen.queryByText(/Suggerito da AI/)).toBeNull();
  });
});
