/*
 * Renders the home tab's three cards with hand-made states and checks the text, colours and
 * actions that result. The cards get their data and callbacks as props, so no store or router is
 * needed and navigation is observed through mock functions. The tables pin down the edges: scores
 * out of range, tasks without points, and insight actions with missing or unknown targets.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../../core/state/async-value';
import { AppLocalizationsEn, AppLocalizationsProvider } from '../../../../l10n';
import { routes } from '../../../../router/routes';
import { AiInsight } from '../../domain/ai-insight';
import { PulseAction, PulseMood, type PulseState } from '../../domain/household-pulse';
import { NextActionCard } from './next-action-card-widget';
import { PulseHeader } from './pulse-header-widget';
import { VeliskInsightCard } from './velisk-insight-widget';

const l10n = new AppLocalizationsEn();
/**
 * The cards read their texts from this provider, so expectations can use the same `l10n` object.
 */
const inEnglish = (ui: React.ReactElement) => render(<AppLocalizationsProvider localizations={l10n}>{ui}</AppLocalizationsProvider>);

afterEach(cleanup);

describe('PulseHeader', () => {
  // The last two rows go past the ends of the range: -5 must be shown as 0 and 130 as 100, in the
  // text and in the ring alike. The fraction is the clamped score over 100 with two decimals, so
  // 42 gives 0.42.
  it.each([
    [0, '0%', '0.00'],
    [42, '42%', '0.42'],
    [100, '100%', '1.00'],
    [-5, '0%', '0.00'],
    [130, '100%', '1.00'],
  ])('shows a score of %s as %s, the ring filled to %s', (vitalScore, text, fraction) => {
    inEnglish(<PulseHeader pulse={{ vitalScore, mood: PulseMood.neutral }} />);
    expect(screen.getByTestId('pulse-score')).toHaveTextContent(text);
    expect(document.querySelector('.vimor-pulse__ring-arc')).toHaveAttribute('data-fraction', fraction);
  });

  it.each([
    [PulseMood.harmony, l10n.pulseEnergyGreat, '#81C784'],
    [PulseMood.neutral, l10n.pulseStatusNeutral, '#FFB74D'],
    [PulseMood.stressed, l10n.pulseStatusStressed, '#E57373'],
  ])('puts the %s mood in its chip, text and face, the ring in its colour', (mood, text, color) => {
    // The score stays at 60 for all three moods, so the differences in text, face and colour come
    // from the mood alone.
    inEnglish(<PulseHeader pulse={{ vitalScore: 60, mood }} />);
    const chip = screen.getByText(text).parentElement as HTMLElement;
    // The text is the mood's colour, darkened on its tint in the light theme.
    // The ring is drawn in the mood's colour; the chip's text is that colour darkened on its tint
    // in the light theme (a colour-mix this DOM does not compute).
    expect(document.querySelector('.vimor-pulse__ring-arc')).toHaveAttribute('stroke', color);
    expect(chip.querySelector(`[data-mood-face="${mood}"]`)).not.toBeNull();
    expect(screen.getByRole('heading', { name: l10n.pulseTitle })).toBeInTheDocument();
  });
});

describe('NextActionCard', () => {
  // Starts from a state with nothing to do, so each case names only the fields that matter to it.
  const pulse = (fields: Partial<PulseState>) => ({ action: PulseAction.none, nextActionLabel: null, nextActionPoints: null, settleUpAmount: null, ...fields });
  const show = (fields: Partial<PulseState>) => {
    const onOpen = vi.fn();
    inEnglish(<NextActionCard pulse={pulse(fields)} onOpen={onOpen} />);
    const card = screen.getByTestId('next-action');
    // Uses the query form because some cases expect no button, and the get form would throw there.
    const button = screen.queryByRole('button');
    return { card, button, onOpen, title: card.querySelector('.vimor-next-action__title')?.textContent };
  };

  // The button needs a target and either points or an amount to settle. Points of null hide it,
  // while points of 0 keep it but drop the suffix; 50 gives "(+50)". For a debt the title is built
  // from settleUpAmount, 23.456 becoming 23.46, and the Italian nextActionLabel is ignored.
  it.each([
    { case: 'nothing to do: the celebration, no button', fields: {}, title: l10n.pulseNextActionCelebrate, button: null, target: null },
    {
      case: "only the partner's tasks: the celebration in the chores' colours, no button",
      fields: { action: PulseAction.syncChores },
      title: l10n.pulseNextActionCelebrate,
      button: null,
      target: null,
    },
    {
      case: 'an own task of 30 with a bounty of 20',
      fields: { action: PulseAction.syncChores, nextActionLabel: 'Lavare i piatti', nextActionPoints: 50 },
      title: 'Lavare i piatti',
      button: 'View Details (+50)',
      target: routes.chores,
    },
    {
      case: 'a task worth nothing: the button without points',
      fields: { action: PulseAction.syncChores, nextActionLabel: 'Annaffiare', nextActionPoints: 0 },
      title: 'Annaffiare',
      button: 'View Details',
      target: routes.chores,
    },
    {
      case: 'a debt: the offer to settle up, in the language of the app, leading to the finances',
      fields: { action: PulseAction.syncFinances, nextActionLabel: 'Pareggia i conti (23.46 €)', settleUpAmount: 23.456 },
      title: 'Settle up (23.46 €)',
      button: 'View Details',
      target: routes.finance,
    },
  ])('$case', ({ fields, title, button, target }) => {
    const shown = show(fields);
    expect(shown.title).toBe(title);
    // The first case sets no action, so it falls back to the default that pulse() fills in.
    expect(shown.card).toHaveAttribute('data-action', fields.action ?? PulseAction.none);
    expect(screen.getByText(l10n.pulseNextAction)).toBeInTheDocument();
    if (button === null) {
      expect(shown.button).toBeNull();
      return;
    }
    expect(shown.button).toHaveTextContent(button);
    fireEvent.click(shown.button as HTMLElement);
    // The card hands over the route object itself; turning it into a path is left to the caller.
    expect(shown.onOpen).toHaveBeenCalledWith(target);
  });
});

describe('VeliskInsightCard', () => {
  // The action button is looked up by its label and is null when the card shows none.
  const show = (insight: AsyncValue<AiInsight>, needsRescue = false, onNavigate: (path: string) => void = vi.fn()) => {
    const onRefresh = vi.fn();
    inEnglish(<VeliskInsightCard insight={insight} needsRescue={needsRescue} onRefresh={onRefresh} onNavigate={onNavigate} />);
    return { onRefresh, onNavigate, action: screen.queryByRole('button', { name: /Go|Vai/ }) };
  };
  const insight = (actionType: string | null, actionPayload: string | null = null, actionLabel: string | null = 'Go') =>
    AsyncValue.data(new AiInsight('Una pausa insieme?', actionType, actionPayload, actionLabel));

  it('says it is analysing until the first insight, then shows it; a failed one shows nothing under the title', () => {
    show(AsyncValue.loading());
    expect(screen.getByText(l10n.veliskAnalyzingBond)).toBeVisible();
    cleanup();
    // Loading that carries an earlier insight keeps showing it, unlike the bare loading above. An
    // action type of `none` leaves out the action button even though the insight has a label.
    const { onRefresh } = show(AsyncValue.loading(insight('none')));
    expect(screen.getByTestId('velisk-insight')).toHaveTextContent('Una pausa insieme?');
    expect(screen.queryByRole('button', { name: 'Go' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: l10n.veliskRefresh }));
    expect(onRefresh).toHaveBeenCalled();
    // Removes the previous card first, otherwise the queries below would also find its texts.
    cleanup();
    // The error carries an earlier insight too, yet that one must not be shown in its place.
    show(AsyncValue.error(new TypeError('bad'), insight('store')));
    expect(screen.queryByTestId('velisk-insight')).toBeNull();
    expect(screen.queryByText(l10n.veliskAnalyzingBond)).toBeNull();
  });

  // The type is matched without regard to case for navigation, and its payload is the path. A
  // missing payload or an unknown type falls back to the store. `None` with a capital still gets a
  // button here, unlike the lower-case `none`.
  it.each([
    ['Navigate', '/finance', '/finance'],
    ['navigate', null, '/store'],
    ['cuddle', null, '/store'],
    ['chores', null, '/chores'],
    ['None', null, '/store'],
  ])('an action %s with %j leads to %s', (type, payload, path) => {
    const { action, onNavigate } = show(insight(type, payload));
    fireEvent.click(action!);
    expect(onNavigate).toHaveBeenCalledWith(path);
  });

  it('leads to the store when the route cannot be reached, and wears the rescue colours', () => {
    // Throws for one path only, so the fallback call to the store can succeed.
    const onNavigate = vi.fn((path: string) => {
      if (path === '/nowhere') throw new Error('unknown route');
    });
    const { action } = show(insight('navigate', '/nowhere'), true, onNavigate);
    fireEvent.click(action!);
    // A mock records a call even when it throws, so both the failed attempt and the fallback
    // appear, in that order.
    expect(onNavigate.mock.calls).toEqual([['/nowhere'], ['/store']]);
    expect(screen.getByRole('heading', { name: 'Velisk AI • Rescue' })).toBeVisible();
    expect(screen.getByTestId('velisk-card')).toHaveClass('vimor-velisk--rescue');
  });
});
