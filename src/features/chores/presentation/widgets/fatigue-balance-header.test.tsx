/*
 * Renders the balance header through the app's test harness and checks which face it picks, the
 * figures it shows and how it folds. `header` supplies defaults for whatever a case leaves out and
 * returns the spies, the scroll source and a lookup of the root element. Folding is driven by
 * setting the scroll source directly, with no real scrolling, and is read back from inline heights
 * and opacities.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { UserModel } from '../../../auth/domain/user-model';
import { FatigueData } from '../../domain/fatigue-data';
import { FatigueBalanceHeader } from './fatigue-balance-header';
import { ScrollOffset } from './scroll-offset';

afterEach(cleanup);

const l10n = new AppLocalizationsEn();

const ada = UserModel.fromRecord({ id: 'adaaaaaaaaaaaaa', name: 'Ada', avatar: 'avatar_cat.jpg' });
/**
 * Ada has earned 60 and Bo 20 this week, so her share is 60 / 80 = 0.75; the 150 takes her
 * spendable balance to 60 - 150 = -90.
 */
const withBo = new FatigueData(60, 150, 20, 'Bo', 'boooooooooooooo', 'avatar_fox.jpg');

/**
 * An omitted `user` means Ada while an explicit null means nobody, which is why the default below
 * compares with undefined: `??` would turn the null into Ada as well.
 */
async function header(props: { balance: FatigueData | null; user?: UserModel | null; loading?: boolean; failure?: unknown }) {
  const { store } = await testStore();
  const scroll = new ScrollOffset();
  const onStoreTap = vi.fn();
  const onRetry = vi.fn();
  const view = renderApp(
    <FatigueBalanceHeader
      balance={props.balance}
      user={props.user === undefined ? ada : props.user}
      loading={props.loading ?? false}
      failure={props.failure}
      onRetry={onRetry}
      anchor={{ current: null }}
      onStoreTap={onStoreTap}
      scroll={scroll}
    />,
    store,
  );
  // Looked up again at each call, since the element is absent without a user and its style changes
  // as the header folds.
  const root = () => view.container.querySelector<HTMLElement>('.vimor-balance-header');
  return { view, scroll, onStoreTap, onRetry, root };
}

describe('FatigueBalanceHeader', () => {
  // The null balance appears three times: loading, plain and with a failure. Only the other two
  // props decide between spinner, invitation and failure.
  it.each([
    { case: 'no user: nothing', props: { balance: withBo, user: null }, face: null, height: null },
    { case: 'loading without a value: the spinner box', props: { balance: null, loading: true }, face: 'loading', height: '100px' },
    { case: 'no partner: the invitation', props: { balance: new FatigueData(5, 0, 0, 'Partner', '', '') }, face: 'invite', height: '100px' },
    { case: 'no balance and no failure: the invitation', props: { balance: null }, face: 'invite', height: '100px' },
    { case: 'a balance that could not load: the failure, not the invitation', props: { balance: null, failure: new TypeError('Failed to fetch') }, face: 'failed', height: '100px' },
    { case: 'a partner: the scales at full height', props: { balance: withBo }, face: 'scales', height: '220px' },
  ])('$case', async ({ props, face, height }) => {
    const { root } = await header(props);
    // Without a user the component returns null, so there is no class or height left to check.
    if (face === null) {
      expect(root()).toBeNull();
      return;
    }
    expect(root()).toHaveClass(`vimor-balance-header--${face}`);
    expect(root()?.style.height).toBe(height);
  });

  it('tells a balance that could not load with a retry, never inviting a partner the house may have', async () => {
    const { onRetry } = await header({ balance: null, failure: new TypeError('Failed to fetch') });
    expect(screen.queryByText(l10n.choresBalanceInvitePartner)).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(l10n.errorNoConnection);
    screen.getByRole('button', { name: l10n.commonRetry }).click();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the week of both members, the spendable balance below zero, and the beam sinking on the side with more', async () => {
    const { onStoreTap } = await header({ balance: withBo });
    expect(screen.getByTestId('balance-mine')).toHaveTextContent('60 effort pt');
    expect(screen.getByTestId('balance-partner')).toHaveTextContent('20 effort pt');
    expect(screen.getByText('Bo')).toBeVisible();
    const scale = document.querySelector('.vimor-full-scale');
    expect(scale?.getAttribute('data-split')).toBe('0.750');
    // A negative tilt goes with the member's side, on the left, holding more.
    expect(scale?.getAttribute('data-tilt')).toBe('-0.125');
    screen.getByRole('button', { name: /Store Balance: -90 Tarvi/ }).click();
    expect(onStoreTap).toHaveBeenCalledTimes(1);
  });

  it('folds as the board scrolls: both faces half-way with the pill off, then the 68 px strip alone', async () => {
    const { scroll, root } = await header({ balance: withBo });
    // The offset changes outside React, so `act` is needed to flush the new render before the
    // checks. The fold covers 220 - 68 = 152 px, so 76 is exactly half-way and the height is 220 -
    // 76 = 144.
    act(() => scroll.set(76));
    expect(root()?.style.height).toBe('144px');
    expect(Number(document.querySelector<HTMLElement>('.vimor-balance-header__expanded')?.style.opacity)).toBeCloseTo(0.2);
    expect(Number(screen.getByTestId('balance-compact').style.opacity)).toBeCloseTo(1 / 3);
    // The pill is still drawn here, faded with its face, but must no longer take taps.
    expect(screen.getByRole('button', { name: /Store Balance/, hidden: true })).toBeDisabled();

    // Far past the 152 px range, the height stays at its minimum instead of shrinking on.
    act(() => scroll.set(400));
    expect(root()?.style.height).toBe('68px');
    expect(document.querySelector('.vimor-balance-header__expanded')).toBeNull();
    expect(screen.getByTestId('balance-compact')).toHaveStyle({ opacity: '1' });
    // The spacer after the header takes up what the header gave away, 220 - 68 = 152, so the two
    // together keep the full height and the content below does not jump.
    expect(root()?.nextElementSibling).toHaveStyle({ height: '152px' });
  });
});
