import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n';
import { RewardModel } from '../../domain/reward-model';
import { CouponModel } from '../../domain/coupon-model';
import { houseRewardsShown, walletLists } from '../store-screen';
import { ticketHeight } from './coupon-ticket';
import { rewardOrigin, rewardTitle, seasonBadge, tierColor } from './cuddle-card';
import { countdownText } from './store-countdown-banner';
import { TicketClipper } from './ticket-clipper';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';

const l10n = new AppLocalizationsEn();
const me = 'meeeeeeeeeeeeee';
const partner = 'partner00000001';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

afterEach(() => {
  vi.useRealTimers();
});

describe('countdownText', () => {
  it.each([
    [23 * hour + 59 * minute, '23h 59m'],
    [24 * hour, '1g 0h'],
    [5 * hour + 7 * minute + 59_999, '5h 7m'],
    [2 * day + 3 * hour + 59 * minute, '2g 3h'],
    [0, '0h 0m'],
  ])('%i ms left reads %s', (left, text) => {
    expect(countdownText(left)).toBe(text);
  });

  it('right after Monday 00:00 reads 6g 23h; on Sunday at 15:59 8h 0m before the last call, which starts at 16:00', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 10, 0, 0, 30)); // Monday
    expect(countdownText(TarviEconomy.timeUntilWeeklyReset())).toBe('6g 23h');
    expect(TarviEconomy.isLastCallWindow()).toBe(false);
    vi.setSystemTime(new Date(2025, 2, 16, 15, 59, 0)); // Sunday
    expect(countdownText(TarviEconomy.timeUntilWeeklyReset())).toBe('8h 0m');
    expect(TarviEconomy.isLastCallWindow()).toBe(false);
    vi.setSystemTime(new Date(2025, 2, 16, 16, 0, 0));
    expect(TarviEconomy.isLastCallWindow()).toBe(true);
  });
});

describe('ticketHeight', () => {
  it.each([
    [1, 156],
    [0.85, 156],
    [1.5, 198.9],
    [2, 220],
    [1.746, 220],
  ])('at text scale %f the ticket is %f high', (scale, height) => {
    expect(ticketHeight(scale)).toBeCloseTo(height, 1);
  });
});

describe('TicketClipper', () => {
  it('cuts a half-disc into the top and the bottom edge at the notch, inside a rectangle with corners of 16', () => {
    const path = new TicketClipper(11, 78).getClip(300, 156);
    // The rectangle, then the notch below the top edge (0 to π) and the one above the bottom edge.
    expect(path.startsWith('M16 0H284A16 16 0 0 1 300 16V140')).toBe(true);
    expect(path).toContain('M89 0A11 11 0 0 1 67 0Z');
    expect(path).toContain('M67 156A11 11 0 0 1 89 156Z');
    expect(new TicketClipper(10, 74).shouldReclip(new TicketClipper(11, 78))).toBe(false);
  });
});

describe('the favour card rules', () => {
  it.each([
    ['xs', '#4CAF50'],
    ['gold', '#FF9800'],
    ['XL', '#9C27B0'],
    ['huge', '#FF9800'],
  ])('size %s is drawn in %s', (tier, color) => {
    expect(tierColor(tier)).toBe(color);
  });

  it.each([
    ['all', null],
    ['ALL', null],
    ['Winter', l10n.seasonWinter],
    ['autumn', l10n.seasonAutumn],
    ['monsoon', null],
  ])('season %s shows the badge %s', (season, badge) => {
    expect(seasonBadge(season, l10n)).toBe(badge);
  });

  it('titles a built-in by its key, anything else by its stored title, and an untitled one "Cuddle"', () => {
    expect(rewardTitle(RewardModel.fromJson({ key: 'cuddle_coffee', title: 'Caffè' }), l10n)).toBe(l10n.cuddleCoffeeTitle);
    expect(rewardTitle(RewardModel.fromJson({ key: 'toString', title: 'Pizza' }), l10n)).toBe('Pizza');
    expect(rewardTitle(RewardModel.fromJson({ key: 'unknown', title: '' }), l10n)).toBe('Cuddle');
  });

  it.each([
    ['default_cuddle_coffee', { created_by: me }, 'house'],
    ['fav1', { creator_id: me, created_by: partner }, 'own'],
    ['fav2', { created_by: me }, 'own'],
    ['fav3', { creator_id: partner }, 'partner'],
    ['fav4', {}, 'house'],
  ] as const)('%s with %o is a %s reward', (id, fields, origin) => {
    expect(rewardOrigin(RewardModel.fromJson({ id, ...fields }), me)).toBe(origin);
  });
});

describe('the store lists', () => {
  it('leaves the pass out of the house rewards (by key or by id)', () => {
    const rewards = [
      RewardModel.fromJson({ id: 'default_jolly_universal', key: 'x' }),
      RewardModel.fromJson({ id: 'server_pass', key: 'cuddle_jolly_pass' }),
      RewardModel.fromJson({ id: 'default_cuddle_coffee', key: 'cuddle_coffee' }),
    ];
    expect(houseRewardsShown(rewards).map((r) => r.id)).toEqual(['default_cuddle_coffee']);
  });

  it("lists the member's and the partner's active tickets and the used ones; any other status in none", () => {
    const ticket = (id: string, owner: string, status: string) => CouponModel.fromRecord({ id, owner_id: owner, status });
    const [mine, theirs, history] = walletLists(
      [ticket('a', me, 'active'), ticket('b', partner, 'active'), ticket('c', me, 'used'), ticket('d', partner, 'used'), ticket('e', me, 'pending')],
      me,
    );
    expect([mine, theirs, history].map((list) => list.map((c) => c.id))).toEqual([['a'], ['b'], ['c', 'd']]);
  });
});
