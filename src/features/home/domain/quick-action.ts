import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { NoticeType } from './notice-model';

/*
 * The quick AI action's data: the parser's reply read into typed actions, what each action's row
 * shows and the values each action runs with. The sheet's texts are fixed Italian (its title
 * English), as the app has always shown them, outside the message catalogue.
 */

/** One action of the reply, as the parser wrote it: "type" and "data" with the type's fields. */
export type QuickAction = Readonly<Record<string, unknown>>;

export interface ParsedActions {
  readonly summary: string;
  readonly actions: readonly QuickAction[];
}

export const quickActionTexts = {
  title: 'Smart Quick Action',
  subtitle: "Inserisci o detta tutto in un'unica frase naturale",
  hint: 'Es: Spesi 35€ al Conad, lavati i piatti e ricordati il dentista domani...',
  parsing: 'Analisi semantica in corso...',
  defaultSummary: 'Azioni estratte con successo',
  parseError: 'Errore analisi: ',
  confirm: (count: number) => `Conferma ed Esegui (${count})`,
  running: 'Esecuzione in corso...',
  noneDone: 'Nessuna azione eseguita. Riprova.',
  done: (count: number) => `✨ ${count} azioni registrate con successo!`,
  send: 'Invia',
} as const;

/** The example chips: their label and the sentence a tap sends. */
export const quickActionExamples: readonly { readonly label: string; readonly sentence: string }[] = [
  { label: '🛒 Spesa 42€ + Piatti', sentence: 'Ho speso 42€ al supermercato e ho lavato i piatti' },
  { label: '🧹 Pulizia bagno (L)', sentence: 'Ho pulito a fondo il bagno' },
  { label: '📌 Nota: cena venerdì', sentence: 'Ricordati: venerdì sera cena fuori con amici' },
  { label: '🥛 Latte e cereali', sentence: "Compra latte d'avena e cereali integrali" },
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The summary and actions of a parser reply. Throws on a reply of the wrong shape: a summary
 * that is not text, actions that are not a list or an action that is not an object.
 */
export function readParsedActions(reply: Readonly<Record<string, unknown>>): ParsedActions {
  const summary = reply.summary;
  if (summary !== undefined && summary !== null && typeof summary !== 'string') throw new TypeError('"summary" is not a text');
  const list = reply.actions ?? [];
  if (!Array.isArray(list)) throw new TypeError('"actions" is not a list');
  const actions = list.map((element: unknown, index) => {
    if (!isObject(element)) throw new TypeError(`action ${index} is not an object`);
    return { ...element };
  });
  const trimmed = typeof summary === 'string' ? summary.trim() : '';
  return { summary: trimmed === '' ? quickActionTexts.defaultSummary : trimmed, actions };
}

export type QuickActionType = 'expense' | 'chore' | 'shopping' | 'notice';

/** The action's type, or null for any other value (a row that is never carried out). */
export function actionType(action: QuickAction): QuickActionType | null {
  const type = action.type;
  return type === 'expense' || type === 'chore' || type === 'shopping' || type === 'notice' ? type : null;
}

/** The action's data object; an empty one when absent or not an object. */
export function actionData(action: QuickAction): Readonly<Record<string, unknown>> {
  return isObject(action.data) ? action.data : {};
}

/** A text field for running: its text, the fallback when absent or null; another kind throws. */
export function runText(data: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

/** A text field for a row: its text, else the fallback (a field of another kind shows the fallback). */
function rowText(data: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : fallback;
}

/** The amount of an expense: a number as it is; anything else 0 (the action is then skipped). */
export function expenseAmount(data: Readonly<Record<string, unknown>>): number {
  const value = data.amount;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whether a chore action completes its chore ("action" absent counts as complete). */
export function choreCompletes(mode: string): boolean {
  return mode.toLowerCase() === 'complete';
}

/** The default title of a chore action, also for a blank one. */
export const defaultChoreTitle = 'Faccenda';

/** A chore's title for running: a blank title takes the default, so it never matches every task. */
export function choreTitle(data: Readonly<Record<string, unknown>>): string {
  const title = runText(data, 'title', defaultChoreTitle);
  return title.trim() === '' ? defaultChoreTitle : title;
}

/**
 * The pending task a chore action completes: the first of `tasks` whose title equals the chore's,
 * contains it or is contained in it (case and outer blanks ignored). Only tasks still pending
 * count, and a task without a title matches nothing.
 */
export function matchingTask<T extends { readonly title: string; readonly status: string }>(tasks: readonly T[], title: string): T | null {
  const wanted = title.trim().toLowerCase();
  if (wanted === '') return null;
  for (const task of tasks) {
    if (task.status !== 'pending') continue;
    const own = task.title.trim().toLowerCase();
    if (own === '') continue;
    if (own === wanted || own.includes(wanted) || wanted.includes(own)) return task;
  }
  return null;
}

/** A notice kind from the parser's word (lower-cased first). */
export function noticeTypeFor(word: string): NoticeType {
  switch (word.toLowerCase()) {
    case 'warning':
    case 'urgent':
      return NoticeType.warning;
    case 'cute':
    case 'love':
      return NoticeType.cute;
    case 'reminder':
    case 'event':
      return NoticeType.reminder;
    default:
      return NoticeType.info;
  }
}

/** Today at 23:59:59 local time. */
function endOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
}

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A notice's expiry: "expires_at" read as an ISO-8601 date and time (without a zone it is local
 * time); absent, null or unreadable, today at 23:59:59 local time.
 */
export function noticeExpiry(value: unknown, now: Date): Date {
  if (typeof value !== 'string') return endOfToday(now);
  const match = isoDateTime.exec(value.trim());
  if (!match) return endOfToday(now);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  let moment: Date;
  if (zone) {
    const offset = zone === 'Z' ? '+00:00' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone;
    moment = new Date(`${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}.${String(ms).padStart(3, '0')}${offset}`);
  } else {
    moment = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  }
  // Out-of-range parts ("2026-13-40") roll over in Date: those are unreadable, not another day.
  const valid =
    !Number.isNaN(moment.getTime()) && Number(mo) >= 1 && Number(mo) <= 12 && Number(d) >= 1 && Number(d) <= 31 && Number(h) <= 23 && Number(mi) <= 59 && Number(s) <= 59;
  return valid ? moment : endOfToday(now);
}

/** What an action's row shows. */
export interface QuickActionRow {
  readonly type: QuickActionType | null;
  readonly title: string;
  /** Empty: no badge. */
  readonly badge: string;
  readonly description: string;
  /** The chore row's icon tells whether the chore is done. */
  readonly completes: boolean;
}

export function quickActionRow(action: QuickAction): QuickActionRow {
  const type = actionType(action);
  const data = actionData(action);
  switch (type) {
    case 'expense': {
      const amount = data.amount === undefined || data.amount === null ? '0' : String(data.amount);
      return {
        type,
        title: `€${amount} • ${rowText(data, 'description', 'Spesa')}`,
        badge: data.split_type === '100_0' ? '100% Tuo' : '50/50',
        description: `Registra spesa (${rowText(data, 'category', 'spesa')})`,
        completes: false,
      };
    }
    case 'chore': {
      const size = TarviEconomy.normalizeSize(rowText(data, 'size', 'm').toLowerCase());
      const completes = choreCompletes(rowText(data, 'action', 'complete'));
      return {
        type,
        title: rowText(data, 'title', defaultChoreTitle),
        badge: `Taglia ${size.toUpperCase()} (${completes ? 'Fatta ✅' : 'Da fare ⏳'})`,
        description: completes ? `Faccenda completata (+${TarviEconomy.pointsForSize(size)} Tarvi)` : 'Nuova faccenda da pianificare',
        completes,
      };
    }
    case 'shopping': {
      const quantity = rowText(data, 'quantity', '');
      return {
        type,
        title: rowText(data, 'item_name', 'Articolo'),
        badge: quantity === '' ? 'Lista Spesa 🛒' : quantity,
        description: `Aggiungi alla lista spesa (${rowText(data, 'category', 'generale')})`,
        completes: false,
      };
    }
    case 'notice':
      return {
        type,
        title: rowText(data, 'title', 'Avviso'),
        badge: `Bacheca 📌 (${rowText(data, 'type', 'info').toUpperCase()})`,
        description: 'Pubblica post-it in Bacheca',
        completes: false,
      };
    default:
      return { type: null, title: '', badge: '', description: '', completes: false };
  }
}
