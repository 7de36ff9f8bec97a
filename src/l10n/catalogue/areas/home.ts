/*
 * Holds the home tab's wording for all eight languages, as one object per language in a table
 * keyed by language code. When a language is installed, tableFor in language-table.ts takes that
 * language's object and copies its keys, together with those of the other areas, into one flat
 * table, which app-localizations.ts links into the prototype chain of the language's class. A text
 * is therefore read as a property of a catalogue, and the one text with an argument is called as a
 * method on it.
 */
import type { LanguageCode } from '../language-code';

/**
 * Texts of the home tab: header, household pulse, next-action card and the Velisk insight card.
 */
export interface HomeMessages {
  /**
   * Key names share one flat namespace with every other area. tableFor merges with Object.assign,
   * where a later source wins, and homeMessages is last in its list, so a key that repeats one
   * from another area would silently replace that area's text.
   */
  readonly dashboardTitle: string;
  /**
   * Kept as a whole title per language because the word order and the ending change: 'Vimor
   * Pulse', 'Pulso Vimor', 'Puls Vimora'.
   */
  readonly pulseTitle: string;
  readonly pulseEnergyGreat: string;
  readonly pulseStatusNeutral: string;
  readonly pulseStatusStressed: string;
  readonly pulseNextAction: string;
  /**
   * A fixed sentence without arguments, so it refers to the partner by role and cannot carry a
   * name.
   */
  readonly pulseNextActionCelebrate: string;
  readonly pulseViewDetails: string;
  /** The next action when the member owes the partner: the amount with two decimals, in euros. */
  pulseSettleUp(amount: string): string;
  /**
   * Translated like any other text: Spanish writes 'Velisk IA' where the other languages write
   * 'Velisk AI'.
   */
  readonly dashboardAiInsightTitle: string;
  readonly veliskRescueBadge: string;
  /**
   * The three dots belong to the text in every language, so a caller that adds its own would
   * double them. German, Italian and Dutch, among others, address both partners here in the
   * plural, unlike the next-action texts, which speak to one member.
   */
  readonly veliskAnalyzingBond: string;
  /** The insight card's refresh button, for screen readers. */
  readonly veliskRefresh: string;
}

/**
 * The annotation also rejects a key that HomeMessages does not declare, so a new text starts in
 * the interface and then goes into all eight objects. tableFor copies from these objects into a
 * new one, so linking prototypes later leaves them untouched.
 */
export const homeMessages: Record<LanguageCode, HomeMessages> = {
  de: {
    dashboardTitle: 'Dashboard',
    pulseTitle: 'Vimor Pulse',
    pulseEnergyGreat: 'Tolle Paarenergie',
    pulseStatusNeutral: 'Neutral',
    pulseStatusStressed: 'Gestresst',
    pulseNextAction: 'Nächste Aktion',
    pulseNextActionCelebrate: 'Geschafft! Gib den Staffelstab an deinen Partner weiter und genieß die verdiente Entspannung 😌',
    pulseViewDetails: 'Details ansehen',
    // The amount is inserted exactly as passed: rounding and the decimal separator are the
    // caller's work, and an empty string would leave only the sign between the brackets.
    pulseSettleUp: (amount) => `Schulden ausgleichen (${amount} €)`,
    dashboardAiInsightTitle: 'Velisk AI',
    veliskRescueBadge: 'Rescue',
    veliskAnalyzingBond: 'Ich analysiere eure Beziehung...',
    veliskRefresh: 'Neuer Tipp',
  },
  en: {
    dashboardTitle: 'Dashboard',
    pulseTitle: 'Vimor Pulse',
    pulseEnergyGreat: 'Great couple energy',
    pulseStatusNeutral: 'Neutral',
    pulseStatusStressed: 'Stressed',
    pulseNextAction: 'Next Action',
    pulseNextActionCelebrate: "You're done! Pass the baton to your partner and enjoy some well-deserved relaxation 😌",
    pulseViewDetails: 'View Details',
    // The text supplies the euro sign, after the number and a space in every language, English
    // included. Passing '12.50' gives 'Settle up (12.50 €)', so an amount that already carries a
    // sign would show it twice.
    pulseSettleUp: (amount) => `Settle up (${amount} €)`,
    dashboardAiInsightTitle: 'Velisk AI',
    veliskRescueBadge: 'Rescue',
    veliskAnalyzingBond: 'Analyzing your relationship bond...',
    veliskRefresh: 'New insight',
  },
  es: {
    dashboardTitle: 'Panel',
    pulseTitle: 'Pulso Vimor',
    pulseEnergyGreat: 'Energía de pareja excelente',
    pulseStatusNeutral: 'Neutra',
    pulseStatusStressed: 'Estresada',
    pulseNextAction: 'Próxima Acción',
    pulseNextActionCelebrate: '¡Has terminado! Pasa el testigo a tu pareja y disfruta del merecido descanso 😌',
    pulseViewDetails: 'Ver Detalles',
    pulseSettleUp: (amount) => `Saldar cuentas (${amount} €)`,
    dashboardAiInsightTitle: 'Velisk IA',
    veliskRescueBadge: 'Rescue',
    veliskAnalyzingBond: 'Analizando vuestro vínculo...',
    veliskRefresh: 'Nuevo consejo',
  },
  fr: {
    dashboardTitle: 'Tableau de bord',
    pulseTitle: 'Vimor Pulse',
    pulseEnergyGreat: 'Super énergie de couple',
    pulseStatusNeutral: 'Neutre',
    pulseStatusStressed: 'Stressé',
    pulseNextAction: 'Prochaine Action',
    pulseNextActionCelebrate: "Tu as fini ! Passe le relais à ton partenaire et profite d'une détente bien méritée 😌",
    pulseViewDetails: 'Voir les Détails',
    pulseSettleUp: (amount) => `Régler les comptes (${amount} €)`,
    dashboardAiInsightTitle: 'Velisk AI',
    veliskRescueBadge: 'Rescue',
    veliskAnalyzingBond: "J'analyse votre lien...",
    veliskRefresh: 'Nouveau conseil',
  },
  it: {
    dashboardTitle: 'Dashboard',
    pulseTitle: 'Vimor Pulse',
    pulseEnergyGreat: 'Energia della coppia ottima',
    pulseStatusNeutral: 'Neutro',
    pulseStatusStressed: 'Stressata',
    pulseNextAction: 'Prossima Azione',
    pulseNextActionCelebrate: 'Hai finito! Passa il testimone al partner e goditi il meritato relax 😌',
    pulseViewDetails: 'Vedi Dettagli',
    // Callable without awaiting loadCatalogue, since the Italian table is installed while
    // app-localizations.ts is being evaluated.
    pulseSettleUp: (amount) => `Pareggia i conti (${amount} €)`,
    dashboardAiInsightTitle: 'Velisk AI',
    veliskRescueBadge: 'Rescue',
    veliskAnalyzingBond: 'Sto analizzando il vostro legame...',
    veliskRefresh: 'Nuovo consiglio',
  },
  nl: {
    dashboardTitle: 'Dashboard',
    pulseTitle: 'Vimor Pulse',
    pulseEnergyGreat: 'Great couple energy',
    pulseStatusNeutral: 'Neutral',
    pulseStatusStressed: 'Stressed',
    pulseNextAction: 'Next Action',
    pulseNextActionCelebrate: "You're done! Pass the baton to your partner and enjoy some well-deserved relaxation 😌",
    pulseViewDetails: 'View Details',
    pulseSettleUp: (amount) => `Settle up (${amount} €)`,
    dashboardAiInsightTitle: 'Velisk AI',
    veliskRescueBadge: 'Rescue',
    veliskAnalyzingBond: 'Ik analyseer jullie band...',
    veliskRefresh: 'Nieuw inzicht',
  },
  pl: {
    dashboardTitle: 'Dashboard',
    pulseTitle: 'Puls Vimora',
    pulseEnergyGreat: 'Świetna energia pary',
    pulseStatusNeutral: 'Neutralna',
    pulseStatusStressed: 'Zestresowana',
    pulseNextAction: 'Następna Akcja',
    pulseNextActionCelebrate: 'Gotowe! Przekaż pałeczkę partnerowi i ciesz się zasłużonym relaksem 😌',
    pulseViewDetails: 'Zobacz Szczegóły',
    pulseSettleUp: (amount) => `Rozlicz się (${amount} €)`,
    dashboardAiInsightTitle: 'Velisk AI',
    veliskRescueBadge: 'Rescue',
    veliskAnalyzingBond: 'Analizuję waszą więź...',
    veliskRefresh: 'Nowa rada',
  },
  pt: {
    dashboardTitle: 'Dashboard',
    pulseTitle: 'Pulso Vimor',
    pulseEnergyGreat: 'Energia do casal ótima',
    pulseStatusNeutral: 'Neutro',
    pulseStatusStressed: 'Estressado',
    pulseNextAction: 'Próxima Ação',
    pulseNextActionCelebrate: 'Você terminou! Passe o bastão para seu parceiro e aproveite o merecido descanso 😌',
    pulseViewDetails: 'Ver Detalhes',
    pulseSettleUp: (amount) => `Acertar as contas (${amount} €)`,
    dashboardAiInsightTitle: 'Velisk AI',
    veliskRescueBadge: 'Rescue',
    veliskAnalyzingBond: 'Analisando o vínculo de vocês...',
    veliskRefresh: 'Novo conselho',
  },
};
