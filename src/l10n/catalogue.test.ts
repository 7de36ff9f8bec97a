/*
 * Checks the message catalogues and the ways to reach them, with English as the yardstick. The
 * English keys are split once, at load, into plain texts and functions, and the loops hold the
 * other languages to the same keys, argument counts, argument order and line breaks; the area
 * modules, found by a glob, are checked against the same key list. Further groups pin plural
 * categories, locale lookup, chosen exact texts and the React provider with its hooks. Since one
 * test loops over many entries, most expectations carry the language or key in their failure
 * message.
 */
import { createElement, type FunctionComponent } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsIt,
  AppLocalizationsPl,
  AppLocalizationsPt,
  type AppMessages,
  AppLocalizationsProvider,
  appLocalizationsDelegate,
  type LanguageCode,
  languageCodes,
  lookupAppLocalizations,
  messagesFor,
  pluralCategory,
  useAppLocalizations,
  useL10n,
} from './index';

type Entry = string | ((...args: unknown[]) => string);

function table(language: LanguageCode): Record<string, Entry> {
  return messagesFor(language) as unknown as Record<string, Entry>;
}

const english = table('en');
const allKeys = Object.keys(english);
const functionKeys = allKeys.filter((key) => typeof english[key] === 'function');
const plainKeys = allKeys.filter((key) => typeof english[key] === 'string');

/** Every area module's per-language tables, found by shape so that new areas are covered too. */
const areaTables = Object.entries(import.meta.glob('./catalogue/areas/*.ts', { eager: true })).flatMap(
  ([path, module]) =>
    Object.entries(module as Record<string, unknown>)
      .filter(([, value]) => typeof value === 'object' && value !== null && 'en' in value)
      .map(([name, value]) => ({ name: `${path}#${name}`, byLanguage: value as Record<string, object> })),
);

describe('catalogue shape', () => {
  it('has the catalogue of every language in every area, with exactly the English keys', () => {
    // Without this, a glob that matched nothing would leave the loops empty and the test passing.
    expect(areaTables.length).toBeGreaterThan(0);
    for (const { name, byLanguage } of areaTables) {
      expect(Object.keys(byLanguage).sort(), name).toEqual([...languageCodes].sort());
      const keys = Object.keys(byLanguage.en).sort();
      for (const language of languageCodes) {
        expect(Object.keys(byLanguage[language]).sort(), `${name} ${language}`).toEqual(keys);
      }
    }
  });

  it('gives every key to exactly one area, and the assembled catalogue holds them all', () => {
    const owners = new Map<string, string>();
    for (const { name, byLanguage } of areaTables) {
      for (const key of Object.keys(byLanguage.en)) {
        // The first area to hold a key finds no owner and records itself; a second one fails here
        // with both names. The merged catalogue could not show this, since an object holds a key
        // once however many areas supply it.
        expect(owners.get(key), `${key} is defined by ${owners.get(key)} and ${name}`).toBeUndefined();
        owners.set(key, name);
      }
    }
    // Equality works both ways: it catches an area left out of the assembly and a key added to the
    // catalogue outside the areas.
    expect([...owners.keys()].sort()).toEqual([...allKeys].sort());
    for (const language of languageCodes) {
      expect(Object.keys(table(language)).sort(), language).toEqual([...allKeys].sort());
    }
  });

  it('gives the notification area exactly the keys named "notif…", which stored records look up by name', () => {
    const notifications = areaTables.find(({ name }) => name.endsWith('/notifications.ts#notificationsMessages'));
    const named = allKeys.filter((key) => key.startsWith('notif')).sort();
    // Fails for a "notif" key placed in another area and for a differently named key placed in
    // this one. If the module or its export is renamed, `find` gives `undefined` and the line
    // throws instead of comparing.
    expect(Object.keys(notifications!.byLanguage.en).sort()).toEqual(named);
  });

  it('makes each key the same kind of entry in every language: a text, or a function of as many arguments', () => {
    for (const language of languageCodes) {
      const messages = table(language);
      for (const key of plainKeys) expect(typeof messages[key], `${language}.${key}`).toBe('string');
      for (const key of functionKeys) {
        const entry = messages[key];
        expect(typeof entry, `${language}.${key}`).toBe('function');
        // `length` counts the parameters before the first one with a default or a rest parameter,
        // so giving a parameter a default in one language changes the count and fails.
        expect((entry as (...args: unknown[]) => string).length, `${language}.${key}`).toBe(
          (english[key] as (...args: unknown[]) => string).length,
        );
      }
    }
  });
});

describe('texts with arguments', () => {
  // Two passes: text markers, and whole numbers that any number formatting (grouping,
  // decimals) would alter. Both must come out unchanged, each exactly once.
  const markerSets: ReadonlyArray<{ label: string; make: (index: number) => string | number }> = [
    { label: 'text markers', make: (index) => `\u0001A${index + 1}\u0001` },
    { label: 'number markers', make: (index) => 99_001 + index * 1_111 },
  ];

  it.each(markerSets)('inserts every argument exactly once, in the English order ($label)', ({ make }) => {
    expect(functionKeys.length).toBeGreaterThan(0);
    for (const key of functionKeys) {
      const arity = (english[key] as (...args: unknown[]) => string).length;
      // An entry with three parameters gets 99001, 100112 and 101223, none of which contains
      // another; grouping would turn the first into "99,001" and the search would miss it. The
      // text markers have a control character on both sides, so A1 is not found inside A10.
      const markers = Array.from({ length: arity }, (_, index) => make(index));
      const englishText = (english[key] as (...args: unknown[]) => string)(...markers);
      // Copies are sorted by where each marker first stands in the English text, giving the order
      // a translation has to follow; `markers` itself keeps the parameter order for the calls
      // below.
      const englishOrder = [...markers].sort((a, b) => englishText.indexOf(String(a)) - englishText.indexOf(String(b)));
      for (const language of languageCodes) {
        const text = (table(language)[key] as (...args: unknown[]) => string)(...markers);
        for (const marker of markers) {
          // Splitting at a marker yields one piece more than there are occurrences: 1 means used
          // once, 0 dropped, 2 repeated. This comes before the order check, where a missing marker
          // would have position -1 and sort to the front.
          expect(text.split(String(marker)).length - 1, `${language}.${key} uses ${String(marker)} once: ${text}`).toBe(1);
        }
        const order = [...markers].sort((a, b) => text.indexOf(String(a)) - text.indexOf(String(b)));
        expect(order, `${language}.${key} keeps the English argument order`).toEqual(englishOrder);
      }
    }
  });

  it.each([
    ['en', 'Step 2 of 5', 'Connection error: boom', 'Connected with Ada', 'Error during deletion: gone'],
    ['it', 'Passo 2 di 5', 'Errore di connessione: boom', 'Connesso con Ada', "Errore durante l'eliminazione: gone"],
  ] as const)('builds the %s texts from their pieces', (language, step, connection, connected, deletion) => {
    const messages = messagesFor(language);
    expect(messages.tutorialStepCounter(2, 5)).toBe(step);
    expect(messages.loginConnError(new Error('boom').message)).toBe(connection);
    expect(messages.profileConnectedWith('Ada')).toBe(connected);
    expect(messages.settingsDeleteAccountError('gone')).toBe(deletion);
  });

  it('shows an Object argument by its text form', () => {
    const value = { toString: () => 'custom' };
    for (const language of languageCodes) {
      expect(messagesFor(language).loginConnError(value), language).toContain('custom');
      expect(messagesFor(language).loginConnError(404), language).toContain('404');
    }
  });
});

describe('line breaks', () => {
  const breakKeys = plainKeys.filter((key) => (english[key] as string).includes('\n'));

  it('keeps the line breaks of the English texts in every language, and adds none elsewhere', () => {
    expect(breakKeys).toEqual(expect.arrayContaining(['loginTermsContent', 'loginPrivacyContent']));
    for (const language of languageCodes) {
      const messages = table(language);
      for (const key of plainKeys) {
        // One comparison covers both directions, a break lost and a break added. It looks at
        // presence, not at how many there are.
        expect((messages[key] as string).includes('\n'), `${language}.${key}`).toBe(breakKeys.includes(key));
      }
    }
  });

  it('opens both sign-in documents with a heading that names Vimor, a colon and a blank line', () => {
    for (const language of languageCodes) {
      const messages = messagesFor(language);
      for (const text of [messages.loginTermsContent, messages.loginPrivacyContent]) {
        // Without the `m` flag `^` is the start of the whole text, and `[^\n]*` keeps the name and
        // the colon on that first line, with room for a space before the colon. `\S` right after
        // the two breaks rules out a third one.
        expect(text, language).toMatch(/^[^\n]*Vimor[^\n]*:\n\n\S/);
      }
    }
  });
});

describe('plural categories', () => {
  it.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'few'],
    [3, 'few'],
    [4, 'few'],
    [5, 'many'],
    [12, 'many'],
    [21, 'many'],
    [22, 'few'],
    [25, 'many'],
    [102, 'few'],
    [112, 'many'],
  ] as const)('Polish %i is %s', (count, category) => {
    // Endings 2 to 4 give "few" except in the teens: 22 and 102 are "few", 12 and 112 "many". For
    // "one" the ending does not matter, just the number 1 itself, so 21 is "many".
    expect(pluralCategory('pl', count)).toBe(category);
  });

  it('puts 1 in "one" and 0 in "other" in the seven other languages', () => {
    for (const language of languageCodes.filter((code) => code !== 'pl')) {
      expect(pluralCategory(language, 1), language).toBe('one');
      // This departs from the CLDR rules for French and Portuguese, under which 0 is "one", so
      // `Intl.PluralRules` could not stand in for `pluralCategory` without failing here.
      expect(pluralCategory(language, 0), language).toBe('other');
    }
  });
});

describe('lookup and delegate', () => {
  it.each([
    ['pt_BR', AppLocalizationsPt, 'pt'],
    ['en_US', AppLocalizationsEn, 'en'],
    ['en-US', AppLocalizationsEn, 'en'],
    ['it', AppLocalizationsIt, 'it'],
    ['PL-pl', AppLocalizationsPl, 'pl'],
    ['pt_PT.UTF-8', AppLocalizationsPt, 'pt'],
    [{ languageCode: 'it', countryCode: 'CH' }, AppLocalizationsIt, 'it'],
    [{ languageCode: 'en' }, AppLocalizationsEn, 'en'],
  ] as const)('gives %j the catalogue of its language only', (locale, type, code) => {
    const catalogue = lookupAppLocalizations(locale);
    expect(catalogue).toBeInstanceOf(type);
    expect(catalogue).toBeInstanceOf(AppLocalizations);
    // `localeName` is the bare language: the country, the letter case of the input and a suffix
    // like ".UTF-8" leave no trace, so "PL-pl" ends as "pl".
    expect(catalogue.localeName).toBe(code);
    expect(catalogue.btnAdd).toBe(messagesFor(code).btnAdd);
  });

  it.each([
    ['iw', 'he'],
    ['in_ID', 'id_ID'],
    ['mo', 'ro'],
    ['zh', 'zh'],
    ['zh_TW', 'zh_TW'],
    ['zh-Hant-TW', 'zh_TW'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja_JP'],
  ] as const)('fails for %j, naming the locale as %s', (locale, text) => {
    // The expected name is normalised: the old codes "iw", "in" and "mo" become "he", "id" and
    // "ro", and the script in "zh-Hant-TW" is dropped. These names hold no pattern characters, so
    // they go into the expression unescaped.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${text}"\\. \\S.*generator`),
    );
  });

  it('supports exactly the eight language codes, whatever the country code', () => {
    for (const code of languageCodes) {
      for (const locale of [code, `${code}_US`, `${code}-BR`, { languageCode: code, countryCode: 'PL' }]) {
        expect(appLocalizationsDelegate.isSupported(locale), JSON.stringify(locale)).toBe(true);
      }
    }
    // "eng", "ptx" and "en1" begin with a supported code and catch matching by prefix;
    // "constructor" catches a lookup in a plain object, which would find the inherited property.
    for (const locale of ['iw', 'in', 'mo', 'he', 'zh_CN', 'ru', 'e', 'eng', 'ptx', '', 'en1', 'constructor']) {
      expect(appLocalizationsDelegate.isSupported(locale), locale).toBe(false);
    }
  });

  it('loads an already settled catalogue and never asks to reload', async () => {
    await expect(appLocalizationsDelegate.load('de_AT')).resolves.toMatchObject({ localeName: 'de' });
    // The failure has to arrive as a rejected promise; an error thrown by the call itself would
    // end the test before `rejects` saw it.
    await expect(appLocalizationsDelegate.load('zh')).rejects.toThrow('unsupported locale "zh"');
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe('telling rows', () => {
  const everyLanguage = (pick: (messages: Readonly<AppMessages>) => string) =>
    Object.fromEntries(languageCodes.map((code) => [code, pick(messagesFor(code))]));
  const same = (value: string) => Object.fromEntries(languageCodes.map((code) => [code, value]));

  it('keeps the currency name and symbol fixed in every language', () => {
    expect(everyLanguage((m) => m.currencyName)).toEqual(same('Tarvi'));
    expect(everyLanguage((m) => m.currencySymbol)).toEqual(same('€'));
  });

  it.each([
    ['en', 'MTWTFSS'],
    ['de', 'MTWTFSS'],
    ['fr', 'MTWTFSS'],
    ['nl', 'MTWTFSS'],
    ['pl', 'MTWTFSS'],
    ['pt', 'MTWTFSS'],
    ['it', 'LMMeGVSD'],
  ] as const)('gives %s the day letters %s', (language, letters) => {
    const m = messagesFor(language);
    // Joined from Monday to Sunday. Italian has two letters for Wednesday, "Me" beside the "M" of
    // Tuesday, hence eight characters; the other rows all carry the English initials.
    expect([m.dayMon, m.dayTue, m.dayWed, m.dayThu, m.dayFri, m.daySat, m.daySun].join('')).toBe(letters);
  });

  it('gives Spanish a single letter per day', () => {
    const m = messagesFor('es');
    for (const letter of [m.dayMon, m.dayTue, m.dayWed, m.dayThu, m.dayFri, m.daySat, m.daySun]) {
      expect(letter).toMatch(/^\p{Lu}$/u);
    }
  });

  it.each([
    ['btnUnderstood', 'Got it!', 'Ho capito!'],
    ['btnOk', 'OK', 'OK'],
    ['errorGeneric', 'Something went wrong. Please try again.', 'Qualcosa è andato storto. Riprova.'],
    ['roomOutdoor', 'Outdoor & Plants', 'Esterno & Piante'],
    ['badgeHero', 'HERO', 'HERO'],
    ['loginTermsPrefix', 'I accept the ', 'Accetto i '],
    ['loginTermsAnd', ' and the ', ' e la '],
    ['languageSelectionSubtitle', 'Choose your language', 'Choose your language'],
    ['settingsNotifyChoresDesc', 'New chores, assignments and partner completions', 'Nuove faccende assegnate, completate e bounty'],
    ['tutorialDashboardNoticeTitle', 'Notice Board & Fast Nudges', 'Bacheca & Trilli Rapidi'],
    [
      'loginTermsContent',
      'Vimor Terms of Service:\n\nThe application is designed to simplify household management and shared expenses in a secure, privacy-respecting environment.',
      "Termini di Servizio di Vimor:\n\nL'applicazione è progettata per semplificare la gestione familiare e delle spese condivise in un ambiente sicuro e rispettoso della privacy.",
    ],
  ] as const)('gives %s its exact English and Italian texts', (key, englishText, italianText) => {
    expect(messagesFor('en')[key]).toBe(englishText);
    expect(messagesFor('it')[key]).toBe(italianText);
  });

  it('marks the Spanish and French hero badges with their own words', () => {
    expect(messagesFor('es').badgeHero).toBe('HÉROE');
    expect(messagesFor('fr').badgeHero).toBe('HÉROS');
  });

  it('gives the terms pieces their separating blanks in every language', () => {
    for (const language of languageCodes) {
      const m = messagesFor(language);
      expect(m.loginTermsPrefix, language).toMatch(/\S $/);
      // The blanks belong to the connecting pieces, not to the links, so prefix, link, joiner and
      // link can be set side by side. The joiner has one blank at each end and at least two
      // characters between: Italian " e la " fits.
      expect(m.loginTermsAnd, language).toMatch(/^ \S.*\S $/);
      expect(m.loginTermsLink.trim(), language).toBe(m.loginTermsLink);
      expect(m.loginPrivacyLink.trim(), language).toBe(m.loginPrivacyLink);
    }
  });

  it('repeats the language title as its subtitle everywhere but in Italian', () => {
    for (const language of languageCodes) {
      const m = messagesFor(language);
      if (language === 'it') expect([m.languageSelectionTitle, m.languageSelectionSubtitle]).toEqual(['Scegli la tua lingua', 'Choose your language']);
      else expect(m.languageSelectionSubtitle, language).toBe(m.languageSelectionTitle);
    }
  });

  it.each([
    ['loginRegisterSubtitle', 'Vimor'],
    ['settingsDeleteAccountDialogDesc', 'Tarvi'],
    ['settingsNotifyExpensesDesc', 'Duvra'],
    ['tutorialDashboardVeliskTitle', 'Velisk'],
    ['tutorialFinanceBalanceTitle', 'Duvra'],
    ['tutorialStoreJollyDesc', '150'],
  ] as const)('keeps %s naming %s in every language', (key, word) => {
    // A substring test, so an ending added to a name passes. The "150" is a literal in the texts:
    // a change of the pass price does not reach them by itself.
    for (const language of languageCodes) expect(messagesFor(language)[key], language).toContain(word);
  });
});

describe('catalogue in the view tree', () => {
  // Uses the hook that tolerates a missing provider, so the two probes show both behaviours:
  // outside a provider this one prints "none", the other throws.
  const Probe: FunctionComponent = () => {
    const localizations = useAppLocalizations();
    return createElement('span', null, localizations === null ? 'none' : localizations.navChores);
  };
  const Strict: FunctionComponent = () => createElement('span', null, useL10n().navSettings);

  it('hands the installed catalogue to the views below the provider', () => {
    const localizations = lookupAppLocalizations('it');
    const html = renderToString(
      createElement(AppLocalizationsProvider, { localizations }, createElement(Probe), createElement(Strict)),
    );
    expect(html).toBe('<span>Faccende</span><span>Impostazioni</span>');
  });

  it('gives null outside a provider, and the strict hook fails with a clear message', () => {
    expect(renderToString(createElement(Probe))).toBe('<span>none</span>');
    // The arrow function leaves the rendering to `expect`, which catches the error the hook throws
    // during it.
    expect(() => renderToString(createElement(Strict))).toThrow(/outside an AppLocalizationsProvider/);
  });
});
