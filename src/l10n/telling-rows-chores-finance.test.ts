/*
 * Pins down texts of the message catalogue language by language, so that a changed wording shows
 * up as a failing row. Expectations sit mostly in tables, and loops over languageCodes apply a
 * common rule except where a row or the departures map lists an exception. textOf turns a key into
 * a plain string, and englishCopies builds on it to find the keys of an area that read the same as
 * in English, which the last table counts.
 */
import { describe, expect, it } from 'vitest';
import { type AppMessages, messagesFor } from './catalogue/app-localizations';
import { choresMessages } from './catalogue/areas/chores';
import { financeMessages } from './catalogue/areas/finance';
import { routineMessages } from './catalogue/areas/routine';
import { type LanguageCode, languageCodes } from './catalogue/language-code';

type Key = keyof AppMessages;

/**
 * An area is the table that holds a key, not the key's prefix: choresFilterPartner, for one, is
 * counted under routine below. The keys come from the English tables, so a key present only in
 * another language is not looked at.
 */
const areaKeys = {
  chores: Object.keys(choresMessages.en) as Key[],
  routine: Object.keys(routineMessages.en) as Key[],
  finance: Object.keys(financeMessages.en) as Key[],
};

/** A key's text, with texts taking arguments filled by marker values. */
function textOf(language: LanguageCode, key: Key): string {
  // Three markers suit texts of up to three parameters, since JavaScript drops surplus arguments.
  // Both sides of a comparison get the same markers, so a difference comes from the text itself.
  const value: unknown = messagesFor(language)[key];
  return typeof value === 'function' ? (value as (...args: unknown[]) => string)('<1>', '<2>', '<3>') : String(value);
}

/**
 * Compares rendered text, so two functions written differently but giving the same string count as
 * a copy. For 'en' itself the result would be the whole list.
 */
function englishCopies(language: LanguageCode, keys: Key[]): Key[] {
  return keys.filter((key) => textOf(language, key) === textOf('en', key));
}

describe('texts fixed for a language', () => {
  it.each([
    ['financeTitle', 'Duvra', { es: 'Gastos' }],
    ['financeProportional', 'Prop.', { es: null }],
    ['financeSplit5050', '50 / 50', { es: null }],
    ['choresHistoryPointsSuffix', 'pt', {}],
  ] as [Key, string, Partial<Record<LanguageCode, string | null>>][])(
    '%s reads "%s" in every language but the listed ones',
    (key, text, exceptions) => {
      for (const code of languageCodes) {
        // A language left out of the row gives undefined and must match the common text, null
        // demands merely a different text, and a string is the exact text. For financeTitle, 'es'
        // must read 'Gastos' and 'fr' must read 'Duvra'.
        const exception = exceptions[code];
        if (exception === undefined) expect(textOf(code, key), code).toBe(text);
        else if (exception === null) expect(textOf(code, key), code).not.toBe(text);
        else expect(textOf(code, key), code).toBe(exception);
      }
    },
  );

  it('French and Dutch place the euro sign their own way', () => {
    expect(messagesFor('fr').financeMaxDebt('12.50')).toBe('Dette max : 12.50 €');
    expect(messagesFor('nl').financeAnnualReportOwes('Ann', 'Bob', '12.00')).toBe('Ann is Bob € verschuldigd 12.00');
  });

  it('"AI Mealplanner" is the meal-ideas button in six languages', () => {
    const same = languageCodes.filter((code) => messagesFor(code).aiMealplannerShortBtn === 'AI Mealplanner');
    // arrayContaining ignores order and extra entries, so the length check below sets the total:
    // three more languages share the text without being named.
    expect(same).toEqual(expect.arrayContaining(['en', 'it', 'nl']));
    expect(same).toHaveLength(6);
  });
});

describe('euro sign', () => {
  const amount = '12.50';
  // The first element is both the test's title and the lookup key into departures, so the spelling
  // must agree in the two places. The space counts: '€ 12.50' does not contain '€12.50'.
  const rows: [string, (m: AppMessages) => string, string][] = [
    ['financeTotalSpent', (m) => m.financeTotalSpent(amount), `€ ${amount}`],
    ['financeSettleUp', (m) => m.financeSettleUp(amount), `€ ${amount}`],
    ['financeMaxDebt', (m) => m.financeMaxDebt(amount), `€${amount}`],
    ['financeMaxCredit', (m) => m.financeMaxCredit(amount, 'Bob'), `€${amount}`],
    ['financeErrorReimbursementLimit', (m) => m.financeErrorReimbursementLimit(amount), `€${amount}`],
    ['financeSaveExpenseBtn', (m) => m.financeSaveExpenseBtn(amount), `€${amount}`],
    ['financeAnnualReportOwes', (m) => m.financeAnnualReportOwes('Ann', 'Bob', amount), `€ ${amount}`],
  ];
  /** Where a language departs from the English placement; null: the text carries no sign. */
  const departures: Partial<Record<LanguageCode, Record<string, string | null>>> = {
    fr: {
      financeSaveExpenseBtn: `${amount} €`,
      financeMaxDebt: `${amount} €`,
      financeMaxCredit: null,
      financeErrorReimbursementLimit: null,
    },
    nl: { financeAnnualReportOwes: `€ verschuldigd ${amount}` },
  };

  it.each(rows)('%s keeps "€" where each language puts it', (key, call, englishPlacement) => {
    for (const code of languageCodes) {
      const text = call(messagesFor(code));
      // A language or key without an entry gives undefined and falls back to the English
      // placement. Null has to be handled first, because ?? would treat it the same way. For
      // financeMaxDebt, 'fr' must contain '12.50 €' while 'nl' must contain '€12.50'.
      const departure = departures[code]?.[key];
      if (departure === null) {
        expect(text, code).toContain(amount);
        expect(text, code).not.toContain('€');
      } else {
        expect(text, code).toContain(departure ?? englishPlacement);
      }
    }
  });

  it('salaryPerMonth begins with "€" in every language', () => {
    for (const code of languageCodes) expect(messagesFor(code).salaryPerMonth, code).toMatch(/^€\//);
  });

  it('chores and routine texts carry no currency symbol; the completed snack carries "Tarvi"', () => {
    for (const code of languageCodes) {
      for (const key of [...areaKeys.chores, ...areaKeys.routine]) expect(textOf(code, key), `${code} ${key}`).not.toContain('€');
      expect(messagesFor(code).choresCompletedSnack('Spesa', 30), code).toMatch(/Spesa.*\+30 Tarvi/);
    }
  });
});

describe('layout of single texts', () => {
  it('Spanish, French and Portuguese put the number of routines at the end of the activate button', () => {
    for (const code of ['es', 'fr', 'pt'] as const) {
      // The non-digit before the 7 makes it the whole number, so a text ending in 17 would fail.
      expect(messagesFor(code).routineActivateCountBtn(7), code).toMatch(/\D7$/);
    }
  });

  it('the roulette warning is two lines in every language, broken after the comma', () => {
    for (const code of languageCodes) {
      const lines = messagesFor(code).rouletteWarning.split('\n');
      expect(lines, code).toHaveLength(2);
      expect(lines[0], code).toMatch(/,$/);
    }
  });
});

describe('English copies', () => {
  type Row = [area: keyof typeof areaKeys, language: LanguageCode, count: number, named: Key[]];
  const rows: Row[] = [
    ['chores', 'de', 2, ['choresAssignedPartner', 'choresDetailInfo']],
    ['chores', 'it', 2, ['choresAssignedPartner', 'choresDetailInfo']],
    ['chores', 'fr', 3, ['choresFabAiMeal', 'choresDetailInfo', 'choresDialogEffort']],
    ['chores', 'pt', 1, ['choresFabAiMeal']],
    ['chores', 'es', 0, []],
    ['chores', 'nl', 22, ['choresFabNewChore', 'choresQuickAddTitle', 'choresTemplateSuggestion', 'choresDetailBountyAdd']],
    ['chores', 'pl', 51, ['choresBalanceTitle', 'choresEmptyToday', 'choresReactivateTitle', 'choresErrorAlreadyCompleted', 'choresErrorAlreadyActive']],
    ['routine', 'it', 3, ['aiMealplannerShortBtn', 'choresFilterPartner', 'choresHistoryPointsSuffix']],
    ['routine', 'es', 3, ['mealplannerTaskAddError', 'choresAnnualReportError', 'choresHistoryPointsSuffix']],
    ['routine', 'de', 4, ['rouletteSpinning', 'choresHistoryPointsSuffix']],
    ['routine', 'fr', 4, ['choresFilterMine', 'choresAnnualReportCoupleHighlight', 'choresHistoryPointsSuffix']],
    ['routine', 'pt', 2, ['choresHistoryPointsSuffix']],
    ['routine', 'nl', 43, ['routinePlannerTitle', 'freqBiweekly', 'monthlyLastDay', 'mealplannerTitle', 'choresDefaultUser']],
    ['routine', 'pl', 23, ['rouletteTitle', 'rouletteWarning', 'choresAnnualReportTitle', 'choresAnnualReportError', 'choresAnnualReportYou']],
    ['finance', 'it', 3, ['financeTitle', 'financeProportional', 'financeSplit5050']],
    ['finance', 'es', 2, ['financeTotalSpent', 'financeSaveError']],
    ['finance', 'de', 8, ['financePaidByMe', 'financePaidByJoint', 'financeSplitProportional', 'financeCatTransport', 'financeCatSubscriptions']],
    ['finance', 'fr', 5, ['financeTitle']],
    ['finance', 'pt', 4, ['financeTitle']],
    ['finance', 'nl', 19, ['financeSettleUp', 'expenseDescriptionHint', 'financeCatSubscriptions', 'financeScanFromCamera', 'supermarketSaving', 'salaryPerMonth']],
    ['finance', 'pl', 40, ['financeCatGroceries', 'financeCatOther', 'financeScanError', 'financeNetSalary', 'financeAnnualReportOwes']],
  ];

  it.each(rows)('%s in %s: %i keys read as in English', (area, language, count, named) => {
    const copies = englishCopies(language, areaKeys[area]);
    // The named keys are a sample, the count is exact. If one text gets translated while another
    // turns into an English copy, the count stays the same and just the named keys can reveal it.
    // An empty list, as for 'es' in chores, matches any array, so there the count of 0 decides.
    expect(copies).toEqual(expect.arrayContaining(named));
    expect(copies).toHaveLength(count);
  });
});
