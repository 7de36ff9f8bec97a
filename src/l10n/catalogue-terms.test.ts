/*
 * Checks the wording of the translated catalogues: that a text names a thing by the agreed word
 * and avoids a rival one. A typed table holds the rows per language, English and Italian left out,
 * and feeds a parametrised test; the second group scans whole catalogues or compares one text with
 * the labels it quotes. Texts are read through `textOf`, which turns an entry into a string, and
 * words are mostly looked for with `says`, which respects case and whole words. A scan that should
 * ignore case therefore lowers the text first, while the Polish one relies on case being kept.
 */
import { describe, expect, it } from 'vitest';
import { type AppMessages, messagesFor } from './catalogue/app-localizations';
import { type LanguageCode, languageCodes } from './catalogue/language-code';

/**
 * Rows name catalogue keys through this type, so a renamed or removed key fails the type check. At
 * run time a missing key would merely read as the text "undefined".
 */
type Key = keyof AppMessages;

/** A key's text, with texts taking arguments filled by marker values. */
function textOf(language: LanguageCode, key: Key): string {
  const value: unknown = messagesFor(language)[key];
  // Surplus markers are ignored by a function with fewer parameters. The angle brackets matter to
  // `says`: a unit glued to its argument, as in "<1>d", still stands as a whole word, whereas in
  // "3d" it would not, since a digit counts as part of a word.
  return typeof value === 'function' ? (value as (...args: unknown[]) => string)('<1>', '<2>', '<3>') : String(value);
}

/** True when `words` stand in `text` as whole words (case counts). */
function says(text: string, words: string): boolean {
  // Terms may hold pattern characters: unescaped, "rutyn(y)" would be read as a group and match
  // "rutyny". The characters escaped here are all regex syntax; with the `u` flag below, a
  // needless escape of another one could be a syntax error.
  const escaped = words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // `\b` would not do, as it treats letters such as "É" or "ę" as non-word characters. These
  // lookarounds ask that no Unicode letter or digit touch the term, so "Haus" is not found in
  // "Haushalt", nor "Coupon" in "Coupons"; a hyphen, bracket or quote does count as an edge.
  return new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'u').test(text);
}

/** Per language: a key, the word its text uses for the thing, and the other name it must not use. */
const terms: Record<Exclude<LanguageCode, 'en' | 'it'>, [Key, string, string][]> = {
  de: [
    ['boardEmpty', 'Pinnwand', 'Brett'],
    ['boardPinSubtitle', 'Pinnwand', 'Brett'],
    ['notif_title_board_notice', 'Pinnwand', 'Board'],
    ['notif_title_board_nudge', 'Pinnwand', 'Board'],
    ['boardNewNotice', 'Notiz', 'Aushang'],
    ['boardPublishBtn', 'Notiz', 'Aushang'],
    ['tutorialDashboardNoticeDesc', 'anzustupsen', 'Stupser'],
    ['storeTabWallet', 'Gutscheine', 'Coupons'],
    ['storeRedeemCouponConfirm', 'Gutschein', 'Coupon'],
    ['storeFilterHouseCuddles', 'Haushalt', 'Haus'],
    ['settingsMyHouse', 'Haushalt', 'Zuhause'],
    ['matchJoinHouseCardTitle', 'Haushalt', 'Haus'],
    ['houseLeaveBtn', 'Haushalt', 'Haus'],
    ['choresDialogAssignToMe', 'Mich', 'Ich'],
    // The wallet tab is named as the tab reads; counts read right for one; one verb to settle up.
    ['tutorialStoreTabsTitle', 'Meine Gutscheine', 'Geldbörse'],
    ['tutorialStoreRewardDesc', 'Meine Gutscheine', 'Geldbörse'],
    ['storeEmptyWalletActive', 'Meine Gutscheine', 'Geldbörse'],
    ['tutorialDashboardNoticeDesc', 'anzustupsen', 'Nudge'],
    ['boardExpiresIn', 'T.', 'Tagen'],
    ['pulseSettleUp', 'ausgleichen', 'begleichen'],
    ['tutorialDashboardVeliskTitle', 'Velisk AI', 'KI'],
    ['notif_body_chore_updated', 'geändert:', 'von'],
    ['notif_body_chore_bounty_added', 'ausgesetzt:', 'auf'],
    ['cuddleJollyPassTitle', 'Aufgaben-Skip-Pass', 'Aufgaben-Pass'],
    ['settingsDefaultUser', 'Benutzer', 'Nutzer'],
    ['notif_body_reward_purchased', 'Belohnung', 'Store'],
    ['choresSpendableStoreBalance', 'Belohnungen', 'Store'],
    ['financeCatHouse', 'Haushalt', 'Zuhause'],
    ['storeSurpriseModalTitle', 'Goldenes Ticket', 'Goldticket'],
    ['storeScreenTitle', 'Kuscheln', 'Kuscheleinheiten'],
  ],
  es: [
    ['tutorialChoresTaskTitle', 'Pase Jolly', 'Jolly Pass'],
    ['tutorialStoreJollyDesc', 'Pase Jolly', 'Jolly Pass'],
    ['storeSurpriseJollyModalTitle', 'Pase Jolly', 'Jolly Pass'],
    ['tutorialStoreFabDesc', 'ticket dorado', 'billete dorado'],
    ['storeSurpriseSentSuccess', 'Ticket dorado', 'Billete dorado'],
    ['tutorialStoreRewardTitle', 'Arrancar', 'Rasgar'],
    ['tutorialStoreRewardDesc', 'arrancarlo', 'rasgarlo'],
    ['storeCouponTear', 'Arrancar', 'Rasgar'],
    ['choresDialogAssignToMe', 'A mí', 'Yo'],
    ['tutorialDashboardNoticeDesc', 'toque', 'Nudge'],
    ['tutorialStoreTabsTitle', 'Mis Cupones', 'cartera'],
    ['tutorialStoreRewardDesc', 'Mis Cupones', 'Cartera'],
    ['storeEmptyWalletActive', 'Mis Cupones', 'cartera'],
    ['boardExpiresIn', 'd', 'días'],
    ['notifTimeHoursAgo', 'h', 'horas'],
    ['pulseStatusNeutral', 'Neutra', 'Neutro'],
  ],
  fr: [
    ['tutorialChoresTaskDesc', 'Pass Jolly', 'Jolly Pass'],
    ['tutorialStoreJollyDesc', 'Pass Jolly', 'Jolly Pass'],
    ['storeJollyNoPendingChores', 'Pass Jolly', 'Jolly Pass'],
    ['cuddleJollyPassTitle', 'Pass Saute-Tâche', 'Pass Tâche'],
    ['tutorialStoreRewardTitle', 'utiliser', 'échanger'],
    ['tutorialStoreTabsDesc', 'utilisés', 'échangés'],
    ['storeStatusRedeemed', 'Utilisé', 'Échangé'],
    ['loginNameHint', 'Ton', 'Votre'],
    ['settingsDeleteAccountDialogDesc', 'Veux-tu', 'Voulez-vous'],
    ['tutorialDashboardNoticeDesc', 'petit signe', 'Nudge'],
    ['tutorialStoreTabsTitle', 'Mes Coupons', 'portefeuille'],
    ['tutorialStoreRewardDesc', 'Mes Coupons', 'Portefeuille'],
    ['storeEmptyWalletActive', 'Mes Coupons', 'portefeuille'],
    ['boardExpiresIn', 'j', 'jours'],
    ['notifTimeHoursAgo', 'h', 'heures'],
    ['tutorialDashboardVeliskTitle', 'Velisk AI', 'Velisk IA'],
    // A favour ("faveur") is feminine.
    ['storeFilterMyFavors', 'Offertes', 'Offerts'],
    ['tutorialStoreTabsDesc', 'Offertes par toi', 'Offerts par Toi'],
    ['storeOfferedByYou', 'Offerte', 'Offert'],
    ['storeOfferedByPartner', 'Offerte par ton partenaire', 'Offert'],
    // The nudge is a "petit signe": "rappel" is the reminders' word.
    ['tutorialDashboardNoticeTitle', 'petits signes', 'rappels'],
    ['boardActionNudge', 'petit signe', 'Rappel'],
    ['boardNudgeSuccess', 'Petit signe', 'Rappel'],
    ['boardNudgeError', 'petit signe', 'rappel'],
    ['boardNudgeCooldown', 'petits signes', 'rappels'],
    ['notif_title_board_nudge', 'Petit signe', 'Rappel'],
  ],
  nl: [
    ['notifFilterChores', 'Klusjes', 'Taken'],
    ['notif_title_chore_added', 'Klusje', 'Taak'],
    ['notif_title_chore_completed', 'Klusje', 'Taak'],
    ['choresEmptyToday', 'klusjes', 'taken'],
    ['choresDialogNewTask', 'klusje', 'taak'],
    ['tutorialDashboardNoticeTitle', 'porren', 'nudges'],
    ['tutorialDashboardNoticeDesc', 'por', 'buzz'],
    ['boardNudgeSuccess', 'Por', 'Nudge'],
    ['choresDialogAssignToMe', 'Mij', 'Ik'],
    ['tutorialStoreTabsTitle', 'Mijn Coupons', 'portemonnee'],
    ['tutorialStoreRewardDesc', 'Mijn Coupons', 'Portemonnee'],
    // The finance tab's settle-up reads in English, as every pulse text does.
    ['pulseSettleUp', 'Settle', 'vereffenen'],
    ['settingsNotifyExpiring', 'vervaldatum', 'verlopen'],
    ['notif_body_chore_updated', 'bijgewerkt:', 'van'],
  ],
  pl: [
    ['tutorialChoresTaskTitle', 'Przepustka Jolly', 'Jolly Pass'],
    ['tutorialStoreJollyDesc', 'Przepustkę Jolly', 'Jolly Pass'],
    ['storeSurpriseJollyModalTitle', 'Przepustkę Jolly', 'Jolly Pass'],
    ['cuddleJollyPassTitle', 'Przepustka Pomiń Obowiązek', 'Przepustka na Obowiązek'],
    ['choresDetailBountyAdd', 'premię', 'nagrodę'],
    ['notif_title_chore_bounty_added', 'Premię', 'Nagrodę'],
    ['tutorialChoresTaskTitle', 'premie', 'nagrody'],
    ['notif_title_reward_redeemed', 'Nagroda', 'Premia'],
    ['financePartnerOwesYou', 'Ciebie', 'ciebie'],
    ['salaryWaitingForPartner', 'Twojego', 'twojego'],
    ['storeEmptyMyFavors', 'Nie masz', 'zaoferowałeś'],
    ['aiSuggestionsAllAdded', 'zostały dodane', 'Dodałeś'],
    ['tutorialDashboardNoticeDesc', 'szturchnięcie', 'Nudge'],
    ['tutorialStoreTabsTitle', 'Moje Kupony', 'portfel'],
    ['tutorialStoreRewardDesc', 'Moje Kupony', 'Portfelu'],
    ['storeEmptyWalletActive', 'Moje Kupony', 'portfelu'],
    ['boardExpiresIn', 'Dni do wygaśnięcia', 'dni'],
    ['pulseSettleUp', 'Rozlicz', 'Wyrównaj'],
    ['pulseStatusNeutral', 'Neutralna', 'Neutralny'],
    // One favour ("przysługa") is feminine.
    ['storeYours', 'Twoja', 'Twój'],
    ['storeOfferedByYou', 'Oferowana', 'Oferowane'],
    ['storeOfferedByPartner', 'Oferowana', 'Oferowane'],
    ['notif_body_bonus_points', 'punkty bonusowe', 'bonusowych'],
    ['routineBatchActivatedSnack', 'rutyny', 'rutyn(y)'],
    ['storeCouponTear', 'Oderwij', 'Zerwij'],
    ['storeRedeemCouponConfirm', 'oderwać', 'zerwać'],
    ['storeEmptyMyFavors', 'Stuknij', 'Dotknij'],
    ['houseSetupChangeDayHint', 'Stuknij', 'Dotknij'],
    ['tutorialChoresDateDesc', 'obowiązki', 'zadania'],
    ['choresDetailNoTask', 'obowiązku', 'zadania'],
    ['choresDeletedSnack', 'Obowiązek', 'Zadanie'],
  ],
  pt: [
    ['tutorialChoresTaskTitle', 'Passe Jolly', 'Jolly Pass'],
    ['tutorialStoreJollyDesc', 'Passe Jolly', 'Jolly Pass'],
    ['storeJollyNoPendingChores', 'Passe Jolly', 'Jolly Pass'],
    ['cuddleJollyPassTitle', 'Passe Pula Tarefa', 'Passe de Tarefa'],
    ['tutorialStoreFabDesc', 'ticket dourado', 'bilhete dourado'],
    ['choresDialogAssignToMe', 'A mim', 'Eu'],
    ['tutorialDashboardNoticeDesc', 'cutucada', 'Nudge'],
    ['tutorialStoreTabsTitle', 'Meus Cupons', 'carteira'],
    ['tutorialStoreRewardDesc', 'Meus Cupons', 'Carteira'],
    ['storeEmptyWalletActive', 'Meus Cupons', 'carteira'],
    ['boardExpiresIn', 'd', 'dias'],
    ['notifTimeHoursAgo', 'h', 'horas'],
    ['financeSettleUp', 'Acertar', 'Quitar'],
    ['tutorialDashboardVeliskTitle', 'Velisk AI', 'Velisk IA'],
    ['notifChoreExpiringBody', 'corra', 'corre'],
    // Rewards are "prêmios"; "recompensa" is the bounty.
    ['navRewards', 'Prêmios', 'Recompensas'],
    ['choresDetailNoTask', 'não está mais aqui', 'já não'],
  ],
};

describe.each(Object.entries(terms) as [LanguageCode, [Key, string, string][]][])('the terms of %s', (language, rows) => {
  // A key may stand in several rows, one per word to check: the German
  // `tutorialDashboardNoticeDesc` is tested against both "Stupser" and "Nudge".
  it.each(rows)('%s says "%s", not "%s"', (key, word, otherName) => {
    const text = textOf(language, key);
    expect(says(text, word), text).toBe(true);
    // Case and whole words make near-identical pairs workable: the Polish row for
    // `financePartnerOwesYou` wants "Ciebie" and rejects "ciebie", and a German one wants
    // "Haushalt" and rejects "Haus". The rejection covers that exact form alone, so a different
    // case or ending needs a row of its own.
    expect(says(text, otherName), text).toBe(false);
  });
});

describe('one voice per language', () => {
  // Derived by exclusion, so a language code added later joins the tour check below without an
  // edit here.
  const translated = languageCodes.filter((code) => code !== 'en' && code !== 'it');

  it.each(translated)('the store tour in %s quotes the store tabs as they read', (language) => {
    const tour = textOf(language, 'tutorialStoreTabsDesc');
    for (const tab of ['storeFilterPartnerFavors', 'storeFilterHouseCuddles', 'storeFilterMyFavors', 'storeTabWallet'] as const) {
      // The labels are read from the same catalogue, not written out here, so renaming a tab
      // without changing the tour text fails. A label must appear exactly as the tab reads, case
      // included, between straight single quotes; the quotes mark its ends, so a plain substring
      // test is enough.
      expect(tour, tab).toContain(`'${textOf(language, tab)}'`);
    }
  });

  // Only the house setup, which the two set up together, and the insight about the couple say "vous".
  const addressingTheCouple = new Set<Key>([
    'financeBalanceEvenTitle',
    'houseSetupModeTitle',
    'houseSetupModeSubtitle',
    'houseSetupModeManualDesc',
    'houseSetupQuizSubtitle',
    'houseSetupQuestionOutdoorTitle',
    'houseSetupQuestionRhythmTitle',
    'houseSetupRhythmSaturdayDesc',
    'houseSetupGeneratingTitle',
    'houseSetupPlanTitle',
    'veliskAnalyzingBond',
  ]);

  it('French says "tu" to a member', () => {
    // Lowered first so that "Vous" at the start of a sentence counts too. A hyphen is a word edge
    // for `says`, so "rendez-vous" would also be reported; a formal verb without one of these four
    // words is not.
    const formal = (Object.keys(messagesFor('fr')) as Key[]).filter((key) =>
      ['vous', 'votre', 'vos', 'veuillez'].some((word) => says(textOf('fr', key).toLowerCase(), word)),
    );
    // Comparing the leftover keys with an empty list makes a failure name them all. The exemption
    // permits "vous" without demanding it: a listed key that says "tu" passes as well.
    expect(formal.filter((key) => !addressingTheCouple.has(key))).toEqual([]);
  });

  it('Polish writes every form of "Ty" with a capital and no text in one gender only', () => {
    // The list is in lower case and the text is not lowered: `says` then finds "twój" but not
    // "Twój", so just the uncapitalised form fails. An addition to the list must be lower case
    // too.
    const pronouns = ['ty', 'ci', 'cię', 'ciebie', 'tobie', 'twój', 'twoja', 'twoje', 'twojego', 'twojej', 'twojemu', 'twoim', 'twoją', 'twoi', 'twoich'];
    for (const key of Object.keys(messagesFor('pl')) as Key[]) {
      const text = textOf('pl', key);
      for (const pronoun of pronouns) expect(says(text, pronoun), `${key}: ${text}`).toBe(false);
      // These are masculine endings of the second person past and conditional, as in
      // "zaoferowałeś". They sit at the end of a longer word, so they are sought as a bare
      // pattern; `says` would want them to stand alone.
      expect(text, key).not.toMatch(/łeś|łbyś/);
    }
  });

  it('Dutch calls a chore "klusje" in every text', () => {
    for (const key of Object.keys(messagesFor('nl')) as Key[]) {
      const text = textOf('nl', key).toLowerCase();
      // Lowering the text catches "Taak" and "Taken" as well. Compounds that merely contain the
      // word, such as "huishoudtaken", pass, and so does a text that mentions no chore at all.
      expect(says(text, 'taak') || says(text, 'taken'), `${key}: ${text}`).toBe(false);
    }
  });
});
