/*
 * Checks the category catalogue through its three lookups: the offered list, the label of a stored
 * key and its visuals. Stored keys may come in any letter case or be unknown, so the rows mix
 * known, unknown and empty keys with the reimbursement, which has a label and visuals but is not
 * offered.
 */
import { receipt, swapHorizontal } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsIt } from '../../../l10n';
import { getExpenseCategories, getExpenseCategoryLabel, getExpenseCategoryVisuals } from './expense-category';

const en = new AppLocalizationsEn();

describe('the expense category catalogue', () => {
  it('offers the ten categories in order, in the app language, never the reimbursement', () => {
    const categories = getExpenseCategories(en);
    expect(categories.map((category) => category.key)).toEqual([
      'spesa',
      'affitto',
      'utenze',
      'ristorante',
      'trasporti',
      'salute',
      'intrattenimento',
      'casa',
      'abbonamenti',
      'altro',
    ]);
    expect(categories.map((category) => category.label)).toEqual([
      'Groceries',
      'Rent',
      'Utilities',
      'Dining',
      'Transport',
      'Health',
      'Fun',
      'Home',
      'Subs',
      'Other',
    ]);
    // Comparing with the localization's own text, not a literal, keeps this valid if the Italian
    // wording changes.
    expect(getExpenseCategories(new AppLocalizationsIt())[0].label).toBe(new AppLocalizationsIt().financeCatGroceries);
    expect(categories[0].color).toBe('#4CAF50');
  });

  it.each([
    ['RIMBORSO', 'Rimborso'],
    ['rimborso', 'Rimborso'],
    ['Spesa', 'Groceries'],
    ['UTENZE', 'Utilities'],
    ['', 'Other'],
    ['100_0', 'Other'],
  ])('labels %j as %s', (key, label) => {
    // "Rimborso" stays Italian even with the English texts, because its label bypasses the
    // localizations.
    expect(getExpenseCategoryLabel(key, en)).toBe(label);
  });

  it.each([
    ['rimborso', swapHorizontal, '#4DB6AC'],
    ['Ristorante', getExpenseCategories(en)[3].icon, '#F43F5E'],
    ['unknown', receipt, '#0D9488'],
    ['', receipt, '#0D9488'],
  ])('draws %j with its icon and colour', (key, icon, color) => {
    expect(getExpenseCategoryVisuals(key)).toEqual({ icon, color });
  });
});
