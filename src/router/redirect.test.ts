/*
 * Checks resolveRedirect as a plain function of state and location, without a router or rendering.
 * Six named states combine the language choice with sign-in and house; the table pairs them with
 * locations and the expected target. Further cases repeat some states during house creation, and
 * the last test crosses the states with the table's locations to show that a target is itself a
 * resting place.
 */
import { describe, expect, it } from 'vitest';
import { type RedirectInput, resolveRedirect } from './redirect';

/**
 * 'no house' is signed in without a house, 'out' is neither. creatingHouse is left out and so
 * defaults to false in resolveRedirect.
 */
const state = (hasChosenLanguage: boolean, auth: 'out' | 'house' | 'no house'): RedirectInput => ({
  locale: { hasChosenLanguage },
  auth: { isAuthenticated: auth !== 'out', hasHouse: auth === 'house' },
});

/**
 * The keys double as test titles, and StateName is derived from them, so a misspelt name in the
 * table is a type error.
 */
const states = {
  'no language, signed out': state(false, 'out'),
  'no language, with a house': state(false, 'house'),
  'no language, without a house': state(false, 'no house'),
  'signed out': state(true, 'out'),
  'with a house': state(true, 'house'),
  'without a house': state(true, 'no house'),
};
type StateName = keyof typeof states;

// (state, location) → where the navigation ends up (null: it stays).
const table: Array<[StateName, string, string | null]> = [
  ['no language, signed out', '/', '/language-selection'],
  ['no language, signed out', '/login', '/language-selection'],
  ['no language, signed out', '/language-selection', null],
  ['no language, with a house', '/', '/language-selection'],
  ['no language, with a house', '/setup', '/language-selection'],
  ['no language, without a house', '/match', '/language-selection'],
  ['no language, without a house', '/language-selection', null],

  ['signed out', '/language-selection', '/login'],
  ['signed out', '/', '/login'],
  ['signed out', '/setup', '/login'],
  ['signed out', '/chores/detail', '/login'],
  ['signed out', '/login', null],
  ['signed out', '/login?email=a', null],

  ['with a house', '/language-selection', '/'],
  ['with a house', '/login', '/'],
  ['with a house', '/match', '/'],
  ['with a house', '/match?from=push', '/'],
  ['with a house', '/setup', null],
  ['with a house', '/', null],
  ['with a house', '/chores', null],
  ['with a house', '/account/house', null],
  ['with a house', '/no-such-page', null],

  ['without a house', '/language-selection', '/match'],
  ['without a house', '/login', '/match'],
  ['without a house', '/', '/match'],
  ['without a house', '/settings', '/match'],
  ['without a house', '/notifications', '/match'],
  ['without a house', '/setup', null],
  ['without a house', '/setup?x=1', null],
  ['without a house', '/match', null],
];

describe('resolveRedirect', () => {
  it.each(table)('%s, at %s → %s', (name, location, expected) => {
    expect(resolveRedirect(states[name], location)).toBe(expected);
  });

  // The creator has a house as soon as it is made, but sees its invite code before moving on.
  it.each([
    ['with a house', '/match', null],
    ['with a house', '/login', '/'],
    ['with a house', '/setup', null],
    ['without a house', '/', '/match'],
    ['signed out', '/match', '/login'],
  ] as Array<[StateName, string, string | null]>)('while a house is being created: %s, at %s → %s', (name, location, expected) => {
    // The flag changes the outcome just for a member with a house at '/match', who stays instead
    // of going to '/'; the other rows show the remaining rules unchanged.
    expect(resolveRedirect({ ...states[name], creatingHouse: true }, location)).toBe(expected);
  });

  it('never redirects twice: wherever a redirect leads may stay', () => {
    // Duplicates are dropped, then each location meets each state, including pairs the table does
    // not list. Signed out at '/setup' gives '/login', and '/login' then gives null.
    const locations = [...new Set(table.map(([, location]) => location))];
    for (const input of Object.values(states)) {
      for (const location of locations) {
        const target = resolveRedirect(input, location);
        if (target !== null) expect(resolveRedirect(input, target), `${location} → ${target}`).toBeNull();
      }
    }
  });
});
