/*
 * Checks the size, priority and assignee selectors, and the badge that explains a suggested size.
 * The widgets are rendered through show with a fresh store, and which option counts as chosen is
 * read from the pressed state of the buttons. Tests that render more than once clean up in
 * between, because the screen queries search the whole document.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { UserModel } from '../../../auth/domain/user-model';
import { AutoScoreResult, AutoScoreSource } from '../../domain/auto-score';
import { ScoreSuggestionBadge, scoreBadgeText } from './score-suggestion-badge';
import { AssigneeSelectorWidget, PrioritySelectorWidget, SizeSelectorWidget } from './task-selectors';

const l10n = new AppLocalizationsEn();
const me = UserModel.fromRecord({ id: 'adaaaaaaaaaaaaa', name: 'Ada' });
const bo = UserModel.fromRecord({ id: 'boooooooooooooo', name: 'Bo' });
/**
 * An empty name makes the selector fall back to its generic partner label.
 */
const nameless = UserModel.fromRecord({ id: 'cccccccccccccc0', name: '' });

afterEach(cleanup);

async function show(ui: ReactElement) {
  const { store } = await testStore();
  return renderApp(ui, store);
}

/**
 * Texts of the buttons marked aria-pressed="true", in document order; an empty list means nothing
 * is chosen.
 */
const lit = () => screen.queryAllByRole('button', { pressed: true }).map((button) => button.textContent);

describe('SizeSelectorWidget and PrioritySelectorWidget', () => {
  it('light only the exact value given, report every tap, and sum up any size given', async () => {
    const onSize = vi.fn();
    await show(<SizeSelectorWidget size="l" onChange={onSize} />);
    // The text runs emoji, name and points together ("🔥L50"), whereas the taps below find the
    // button by its aria-label, "L 50".
    expect(screen.getAllByRole('button').map((option) => option.textContent)).toEqual(['🌱XS5', '🌿S15', '💪M30', '🔥L50', '👑XL80']);
    expect(lit()).toEqual(['🔥L50']);
    expect(screen.getByTestId('size-summary')).toHaveTextContent('L = 50 Tarvi');
    fireEvent.click(screen.getByRole('button', { name: 'L 50' }));
    fireEvent.click(screen.getByRole('button', { name: 'XS 5' }));
    // L was already lit and is reported all the same: the selector does not filter out a tap on
    // the current choice.
    expect(onSize.mock.calls).toEqual([['l'], ['xs']]);
    cleanup();

    // A size in capitals, as some writers store it: none lit, its worth still shown.
    await show(<SizeSelectorWidget size="XL" onChange={onSize} />);
    // The comparison is exact, so "XL" does not match the option "xl".
    expect(lit()).toEqual([]);
    expect(screen.getByTestId('size-summary')).toHaveTextContent('XL = 80 Tarvi');
    cleanup();

    const onPriority = vi.fn();
    // A priority outside the three offered lights none of them, and a tap still reports a valid
    // one.
    await show(<PrioritySelectorWidget priority="urgent" onChange={onPriority} />);
    expect(lit()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: l10n.choresDialogPriorityHigh }));
    expect(onPriority).toHaveBeenCalledWith('high');
  });
});

describe('AssigneeSelectorWidget', () => {
  // The columns are the case name, the members, the selected id, the labels expected in order, and
  // the labels expected to be lit.
  it.each([
    ['the member first, then the partner; the partner lit', [me, bo], bo.id, [l10n.choresDialogAssignToMe, 'Bo'], ['Bo']],
    ['"me" first even when the list lacks the member; a nameless one as the partner', [bo, nameless], me.id, [l10n.choresDialogAssignToMe, 'Bo', l10n.choresAssignedPartner], [l10n.choresDialogAssignToMe]],
    ['nothing chosen yet', [me, bo], null, [l10n.choresDialogAssignToMe, 'Bo'], []],
  ])('offers %s', async (_, members, selected, options, pressed) => {
    const onChange = vi.fn();
    await show(<AssigneeSelectorWidget selectedId={selected} currentUserId={me.id} members={members} onChange={onChange} />);
    expect(screen.getAllByRole('button').map((option) => option.textContent)).toEqual(options);
    expect(lit()).toEqual(pressed);
    // The first button stands for the signed-in member in all three rows, including the one whose
    // list lacks that member.
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(onChange).toHaveBeenCalledWith(me.id);
  });

  it('says there is nobody to choose without members or without a signed-in member', async () => {
    // Either condition is enough: an empty list with a signed-in member, or two members with
    // nobody signed in.
    for (const [members, current] of [[[], me.id], [[me, bo], null]] as const) {
      await show(<AssigneeSelectorWidget selectedId={null} currentUserId={current} members={members} onChange={() => undefined} />);
      expect(screen.getByText(l10n.choresDialogNoMembers)).toBeInTheDocument();
      expect(screen.queryAllByRole('button')).toEqual([]);
      cleanup();
    }
  });
});

describe('ScoreSuggestionBadge', () => {
  // The source of the score chooses the wording and the size supplies the letter and points. An
  // empty matched title is still quoted, and the default fallback has no text at all.
  it.each([
    [new AutoScoreResult('s', 'cucina', 1, AutoScoreSource.preset, 'Lavare i piatti'), 'Preset Casa: Taglia S (15 pt)'],
    [new AutoScoreResult('m', null, 0.7, AutoScoreSource.historyFuzzy, 'Stirare camicie'), 'Simile a "Stirare camicie": Taglia M (30 pt)'],
    [new AutoScoreResult('m', null, 0.7, AutoScoreSource.historyFuzzy, ''), 'Simile a "": Taglia M (30 pt)'],
    [new AutoScoreResult('xl', 'soggiorno', 0.8, AutoScoreSource.aiEstimated), 'Suggerito da AI: Taglia XL (80 pt)'],
    [new AutoScoreResult('m', null, 0.5, AutoScoreSource.defaultFallback), null],
  ])('reads %s as %j', (result, text) => {
    expect(scoreBadgeText(result)).toBe(text);
  });

  // The null text of the fallback shows up here as a badge that is not rendered, rather than as an
  // empty one.
  it('takes no space for the default and reports a tap otherwise', async () => {
    const onTap = vi.fn();
    const view = await show(<ScoreSuggestionBadge result={new AutoScoreResult('m', null, 0.5, AutoScoreSource.defaultFallback)} onTap={onTap} />);
    expect(view.container.querySelector('.vimor-score-badge')).toBeNull();
    cleanup();
    await show(<ScoreSuggestionBadge result={new AutoScoreResult('xl', null, 0.8, AutoScoreSource.aiEstimated)} onTap={onTap} />);
    // The button's accessible name is the same sentence that scoreBadgeText returns.
    fireEvent.click(screen.getByRole('button', { name: 'Suggerito da AI: Taglia XL (80 pt)' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
