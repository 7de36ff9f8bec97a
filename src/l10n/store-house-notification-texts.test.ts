/*
 * Checks catalogue texts along the two ways code reaches them: as typed members of
 * `messagesFor(language)`, and by the key names that stored notification records carry. Stored
 * titles and bodies go through the render functions, which give either the translated text or the
 * stored one unchanged. The remaining groups count the entries of the assembled catalogue and pin
 * chosen wordings, some in one language and some across all eight. The texts of every language
 * have to be loaded before the tests run, because `messagesFor` is asked for each of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsIt, type AppMessages, messagesFor } from './catalogue/app-localizations';
import { type LanguageCode, languageCodes } from './catalogue/language-code';
import {
  isNotificationKey,
  notificationText,
  renderNotificationBody,
  renderNotificationTitle,
} from './notification-texts';

/**
 * Polish is left out where 0 and 2 should share a wording: there 0 is "many" and 2 is "few".
 */
const otherThanPolish = languageCodes.filter((language) => language !== 'pl');

describe('houseSetupRoutineCountBadge', () => {
  // The Polish rows follow the branches of `pluralCategory`: 22 ends in 2 and is "few", 112 also
  // ends in 2 but its last two digits are 12, so it is "many", as are 0 and 5; 1.5 is not whole
  // and is "other".
  it.each([
    ['en', 1, '1 active routine'],
    ['it', 1, '1 routine attiva'],
    ['pl', 1, '1 aktywna rutyna'],
    ['en', 3, '3 active routines'],
    ['pl', 2, '2 aktywne rutyny'],
    ['pl', 5, '5 aktywnych rutyn'],
    ['pl', 22, '22 aktywne rutyny'],
    ['pl', 112, '112 aktywnych rutyn'],
    ['pl', 0, '0 aktywnych rutyn'],
    ['pl', 1.5, '1.5 aktywnej rutyny'],
  ] as const)('%s with %d gives "%s"', (language, count, expected) => {
    expect(messagesFor(language).houseSetupRoutineCountBadge(count)).toBe(expected);
  });

  it('gives a fixed "one" text beginning with the digit 1 in every language, whatever the count text', () => {
    for (const language of languageCodes) {
      const one = messagesFor(language).houseSetupRoutineCountBadge(1);
      expect(one, language).toMatch(/^1 /);
      // Shows that the singular has words of its own: in English the text for 7 becomes "1 active
      // routines" after the replacement, which must differ from "1 active routine".
      expect(one, language).not.toBe(messagesFor(language).houseSetupRoutineCountBadge(7).replace('7', '1'));
    }
  });

  it('puts 0 in the plural text, the same text as for 2, outside Polish', () => {
    for (const language of otherThanPolish) {
      const messages = messagesFor(language);
      expect(messages.houseSetupRoutineCountBadge(0), language).toBe(
        messages.houseSetupRoutineCountBadge(2).replace('2', '0'),
      );
      expect(messages.houseSetupRoutineCountBadge(0), language).toMatch(/^0 /);
    }
    // French is spelled out because CLDR counts 0 as singular there, while `pluralCategory` gives
    // "one" to exactly 1 and nothing else.
    expect(messagesFor('fr').houseSetupRoutineCountBadge(0)).toBe('0 routines actives');
  });
});

describe('notification texts by key name', () => {
  // Typed as a full record, so a language code added to `LanguageCode` does not compile here until
  // it has a title.
  const completedTitles: Record<LanguageCode, string> = {
    de: 'Aufgabe erledigt',
    en: 'Chore Completed',
    es: 'Tarea Completada',
    fr: 'Tâche Terminée',
    it: 'Faccenda Completata',
    nl: 'Klusje Voltooid',
    pl: 'Obowiązek Wykonany',
    pt: 'Tarefa Concluída',
  };

  it.each(languageCodes)('finds "notif_title_chore_completed" in %s, from the language or its catalogue', (language) => {
    expect(notificationText(language, 'notif_title_chore_completed')).toBe(completedTitles[language]);
    expect(notificationText(messagesFor(language), 'notif_title_chore_completed')).toBe(completedTitles[language]);
  });

  it('calls a key with arguments with the given ones, and refuses too few', () => {
    expect(notificationText('en', 'notif_body_chore_completed', ['Anna', 'Dishes'])).toBe('Anna completed: Dishes');
    // This key takes one argument, so the second element is cut off before the call.
    expect(notificationText('it', 'notifTimeMinsAgo', [5, 'ignored'])).toBe('5 min fa');
    expect(notificationText('en', 'notif_body_chore_completed', ['Anna'])).toBeNull();
  });

  // Most rows fail on the "notif" prefix, which is case-sensitive. "notif_title_unknown" passes it
  // and is refused because the reference table has no such key.
  it.each([
    'constructor',
    'toString',
    'hasOwnProperty',
    '__proto__',
    'valueOf',
    'notif_title_unknown',
    'Notif_title_chore_completed',
    '',
    'storeScreenTitle',
    'localeName',
  ])('gives null for "%s"', (name) => {
    expect(isNotificationKey(name)).toBe(false);
    expect(notificationText('en', name)).toBeNull();
    // A catalogue instance inherits members such as `constructor`. They stay out of reach because
    // the name is checked against the reference table before the source is read.
    expect(notificationText(new AppLocalizationsIt(), name)).toBeNull();
  });
});

describe('stored notification titles', () => {
  // "Nuovo Avviso" leads to `notif_title_board_notice` and from there to the text, so even Italian
  // shows a different title than the one stored. The board key's own name is not in the title map
  // and comes back as it is, like the lower-case spelling, since the match is exact.
  it.each([
    ['en', 'notif_title_chore_added', 'New Chore'],
    ['it', 'notif_title_chore_expiring', '⏳ Faccende in scadenza'],
    ['en', 'Nuovo Avviso', 'New Board Notice 📌'],
    ['it', 'Nuovo Avviso', 'Nuovo Avviso in Bacheca 📌'],
    ['en', 'Trillo in Bacheca! 🔔', 'Board Nudge! 🔔'],
    ['en', 'Nuova Reazione', 'New Reaction ❤️'],
    ['en', 'notif_title_board_notice', 'notif_title_board_notice'],
    ['en', 'nuovo avviso', 'nuovo avviso'],
    ['en', 'Pizza night', 'Pizza night'],
    ['en', 'constructor', 'constructor'],
  ] as const)('%s shows %j as %j', (language, stored, shown) => {
    expect(renderNotificationTitle(language, stored)).toBe(shown);
  });
});

describe('stored notification bodies', () => {
  const body = (value: unknown) => JSON.stringify(value);

  // The counted key turns '3' and 4 into 3 and 4, while 'many' and '2.5' are not whole numbers and
  // become 1. For the gift, two arguments are needed and 'extra' is dropped. A name without an
  // entry in the argument counts, a title key or a missing "key" included, returns the stored body
  // before the length of "args" is looked at.
  it.each([
    ['en', body({ key: 'notif_body_chore_expiring_multiple', args: ['3'] }), 'You have 3 chores expiring tonight!'],
    ['en', body({ key: 'notif_body_chore_expiring_multiple', args: [4] }), 'You have 4 chores expiring tonight!'],
    ['en', body({ key: 'notif_body_chore_expiring_multiple', args: ['many'] }), 'You have 1 chores expiring tonight!'],
    ['en', body({ key: 'notif_body_chore_expiring_multiple', args: ['2.5'] }), 'You have 1 chores expiring tonight!'],
    ['it', body({ key: 'notif_body_expense_added', args: ['Anna', 'Pizza', '12.50'] }), 'Anna ha aggiunto una spesa: Pizza (12.50€)'],
    ['en', body({ key: 'notif_body_gift_received', args: ['Massage', 'Luca', 'extra'] }), "You received 'Massage' from Luca!"],
    ['en', body({ key: 'notif_body_bonus_points', args: [50, null] }), "You received 50 bonus points for 'null'!"],
    ['en', 'Luca completed the dishes', 'Luca completed the dishes'],
    ['en', body({ key: 'notif_body_unknown', args: ['x'] }), body({ key: 'notif_body_unknown', args: ['x'] })],
    ['en', body({ key: 'notif_title_chore_added', args: [] }), body({ key: 'notif_title_chore_added', args: [] })],
    ['en', body({ key: 'constructor', args: [] }), body({ key: 'constructor', args: [] })],
    ['en', body({ args: ['x'] }), body({ args: ['x'] })],
  ] as const)('%s renders %s without complaint', (language, stored, shown) => {
    const log = vi.fn();
    expect(renderNotificationBody(language, stored, log)).toBe(shown);
    expect(log).not.toHaveBeenCalled();
  });

  // The gift body needs two arguments and has one; the roulette body needs one, and a missing
  // "args" counts as an empty list. The text 'Dishes' has a length of 6 and would pass the length
  // check, so being a list is tested first. '{not json}' has the outer braces and therefore gets
  // as far as `JSON.parse`.
  it.each([
    ['a list of too few arguments', body({ key: 'notif_body_gift_received', args: ['Massage'] })],
    ['a missing list for a key that needs one', body({ key: 'notif_body_chore_roulette' })],
    ['"args" that is not a list', body({ key: 'notif_body_chore_roulette', args: 'Dishes' })],
    ['"key" that is not a text', body({ key: 7, args: [] })],
    ['a text that is not JSON', '{not json}'],
  ])('shows the stored body and logs on %s', (_case, stored) => {
    const log = vi.fn();
    expect(renderNotificationBody('en', stored, log)).toBe(stored);
    expect(log).toHaveBeenCalledTimes(1);
    // Only the prefix is compared, because the rest is the error's own text, which for a JSON
    // syntax error depends on the JavaScript engine.
    expect(log.mock.calls[0][0]).toMatch(/^Errore nel parse del JSON notifica: /);
  });
});

// Counts the whole assembled catalogue, so it depends on every area being filled.
describe('the assembled catalogue', () => {
  it.each(languageCodes)('holds 641 plain texts, 71 texts with arguments and 1 plural text in %s', (language) => {
    const entries = Object.entries(messagesFor(language) as unknown as Record<string, unknown>);
    // The plural text is a function too, so it is picked out by name and kept out of the texts
    // with arguments.
    const plural = entries.filter(([key]) => key === 'houseSetupRoutineCountBadge');
    const plain = entries.filter(([, value]) => typeof value === 'string');
    const withArguments = entries.filter(
      ([key, value]) => typeof value === 'function' && key !== 'houseSetupRoutineCountBadge',
    );
    expect(plural.map(([, value]) => typeof value)).toEqual(['function']);
    expect([plain.length, withArguments.length]).toEqual([641, 71]);
    // 641 + 71 + 1 = 713, so an entry that is neither a text nor a function would break the sum.
    // Adding a text to the catalogue means raising its own count and this total.
    expect(entries).toHaveLength(713);
  });
});

describe('telling rows of the store, board, house, notification and home texts', () => {
  const every = (read: (messages: AppMessages) => string) =>
    languageCodes.map((language) => [language, read(messagesFor(language))] as const);

  // Arguments are put in as they are: 12345 gets no thousands separator, the day stands before the
  // month in English too, and a count of 1 does not change the words around it. The purchase error
  // takes another finished catalogue text as its argument. Titles use the row index, as the rows
  // hold functions.
  it.each([
    ['en', (m: AppMessages) => m.storeMissingPoints(25), 'Need 25 more Tarvi'],
    ['it', (m: AppMessages) => m.storeMissingPoints(25), 'Mancano 25 Tarvi'],
    ['it', (m: AppMessages) => m.storeConfirmPurchaseDesc(150, m.cuddleJollyPassTitle), 'Vuoi spendere 150 Tarvi per ottenere "Pass Salta Faccenda"?'],
    ['it', (m: AppMessages) => m.storeErrorPurchase(m.storeErrorInsufficientPoints), "Errore durante acquisto: Tarvi insufficienti per l'acquisto!"],
    ['it', (m: AppMessages) => m.storeWeeklyResetIn('1g 3h'), 'Reset settimanale tra 1g 3h'],
    ['it', (m: AppMessages) => m.noticeExpiresOn(5, 3), 'Scade il 5/3'],
    ['en', (m: AppMessages) => m.noticeExpiresOn(5, 3), 'Expires on 5/3'],
    ['it', (m: AppMessages) => m.boardExpiresIn(1), 'Scade in 1 giorni'],
    ['en', (m: AppMessages) => m.houseSetupStartBtn(1), 'Start Cohabiting (1 routines)'],
    ['pl', (m: AppMessages) => m.houseSetupStartBtn(4), 'Start Cohabiting (4 routines)'],
    ['en', (m: AppMessages) => m.notifTimeMinsAgo(12345), '12345 min ago'],
    ['en', (m: AppMessages) => `${m.dashboardAiInsightTitle} • ${m.veliskRescueBadge}`, 'Velisk AI • Rescue'],
    ['es', (m: AppMessages) => m.dashboardAiInsightTitle, 'Velisk IA'],
    ['de', (m: AppMessages) => m.pulseStatusNeutral, 'Neutral'],
    ['pl', (m: AppMessages) => m.pulseTitle, 'Puls Vimora'],
    ['pt', (m: AppMessages) => m.pulseTitle, 'Pulso Vimor'],
  ] as const)('%s: case %#', (language, read, expected) => {
    expect(read(messagesFor(language))).toBe(expected);
  });

  // A day of 28 cannot be a month, so the order is unmistakable. The points pattern allows the
  // number on either side of the word, and the patterns with both ^ and $ require the very same
  // text in all eight languages.
  it.each([
    ['the euro sign right after the amount', (m: AppMessages) => m.notif_body_expense_added('A', 'B', '7'), /\(7€\)$/],
    ['the 15 minutes of the nudge pause', (m: AppMessages) => m.boardNudgeCooldown, /15/],
    ['the expiry as day/month', (m: AppMessages) => m.noticeExpiresOn(28, 11), /28\/11/],
    ['Tarvi when leaving the house', (m: AppMessages) => m.houseLeaveWarning, /Tarvi/],
    ['Tarvi while generating the plan', (m: AppMessages) => m.houseSetupGeneratingSubtitle, /Tarvi/],
    ['Tarvi in the points of a chore', (m: AppMessages) => m.storePointsTarvi(30), /30.*Tarvi|Tarvi.*30/],
    ['Velisk in the AI ideas entry', (m: AppMessages) => m.storeAiIdeasButton, /Velisk/],
    ['the code hint', (m: AppMessages) => m.matchCodeHint, /^ABC123$/],
    ['the rescue badge', (m: AppMessages) => m.veliskRescueBadge, /^Rescue$/],
  ] as const)('every language keeps %s', (_row, read, pattern) => {
    for (const [language, text] of every(read)) expect(text, language).toMatch(pattern);
  });

  it('names yesterday alike as a section and as a relative time', () => {
    for (const language of languageCodes) {
      const messages = messagesFor(language);
      expect(messages.notifTimeYesterday, language).toBe(messages.notifSectionYesterday);
    }
  });
});
