import { messagesFor } from './catalogue/app-localizations';
import type { NotificationsMessages } from './catalogue/areas/notifications';
import type { LanguageCode } from './catalogue/language-code';
import {
  boardRecordTitles,
  countedBodyKey,
  notificationBodyArgumentCounts,
  notificationTitleKinds,
} from './notification-record-format';

/** The name of a key of the notification texts, as stored records and push data carry it. */
export type NotificationKey = keyof NotificationsMessages;

/** Where the texts come from: a language, or a catalogue (or table) holding the notification keys. */
export type NotificationTextSource = LanguageCode | NotificationsMessages;

/** Receives the message of a stored body that could not be read. */
export type NotificationTextLog = (message: string) => void;

type Entry = string | ((...args: unknown[]) => string);

/** Every language has the same keys; Italian, always loaded, is the reference for which names exist. */
const referenceTable: NotificationsMessages = messagesFor('it');

/** A language's texts must be loaded (`loadCatalogue`); the app's own language always is. */
function tableOf(source: NotificationTextSource): NotificationsMessages {
  return typeof source === 'string' ? messagesFor(source) : source;
}

/**
 * True when `name` is one of the notification keys: the keys of that area all begin with "notif",
 * and no other area's do (own keys only: "constructor" and the like are not).
 */
export function isNotificationKey(name: string): name is NotificationKey {
  return name.startsWith('notif') && Object.hasOwn(referenceTable, name);
}

/**
 * The text of the notification key called `name`, or null when no such key exists or when the key
 * needs more arguments than `args` holds. A key with arguments is called with the first ones of `args`,
 * in order; extra elements are ignored.
 */
export function notificationText(
  source: NotificationTextSource,
  name: string,
  args: readonly unknown[] = [],
): string | null {
  if (!isNotificationKey(name)) return null;
  const entry = tableOf(source)[name] as Entry | undefined;
  if (typeof entry === 'string') return entry;
  if (typeof entry !== 'function' || args.length < entry.length) return null;
  return entry(...args.slice(0, entry.length));
}

const titleKeys: ReadonlyMap<string, NotificationKey> = new Map<string, NotificationKey>([
  ...notificationTitleKinds.map((kind) => [`notif_title_${kind}`, `notif_title_${kind}`] as const),
  ...Object.entries(boardRecordTitles),
]);

/**
 * The title of a stored notification in the source's language: a known title key name or one of the
 * board records' Italian titles gives its text (compared exactly); any other title is shown as stored.
 */
export function renderNotificationTitle(source: NotificationTextSource, storedTitle: string): string {
  const key = titleKeys.get(storedTitle);
  return key === undefined ? storedTitle : (notificationText(source, key) ?? storedTitle);
}

const bodyArgumentCounts: ReadonlyMap<string, number> = new Map<string, number>(Object.entries(notificationBodyArgumentCounts));

/** The text form of one decoded "args" element: texts as they are, numbers as decimals, null as "null". */
function argumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text read as a whole number (optional sign, decimal digits only), or 1 when it is not one. */
function wholeNumberOrOne(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

const defaultLog: NotificationTextLog = (message) => console.warn(message);

/**
 * The body of a stored notification in the source's language. A body that is the text of a JSON
 * object {"key": a body key name, "args": a list} gives that key's text, argument {n} being the text
 * of the n-th element of "args". Anything else is shown as stored: a body that does not look like an
 * object, or whose key names no body key, silently; a body that cannot be read (not JSON, not an
 * object, "key" not a text, "args" not a list or shorter than the key needs) after logging why.
 */
export function renderNotificationBody(
  source: NotificationTextSource,
  storedBody: string,
  log: NotificationTextLog = defaultLog,
): string {
  if (!storedBody.startsWith('{') || !storedBody.endsWith('}')) return storedBody;
  try {
    const decoded: unknown = JSON.parse(storedBody);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('the body is not a JSON object');
    }
    const record = decoded as { key?: unknown; args?: unknown };
    const name = record.key ?? '';
    const list = record.args ?? [];
    if (typeof name !== 'string') throw new TypeError('"key" is not a text');
    if (!Array.isArray(list)) throw new TypeError('"args" is not a list');
    const needed = bodyArgumentCounts.get(name);
    if (needed === undefined) return storedBody;
    if (list.length < needed) {
      throw new RangeError(`"${name}" needs ${needed} arguments, "args" holds ${list.length}`);
    }
    const texts = list.slice(0, needed).map(argumentText);
    const values = name === countedBodyKey ? [wholeNumberOrOne(texts[0])] : texts;
    return notificationText(source, name, values) ?? storedBody;
  } catch (error) {
    log(`Errore nel parse del JSON notifica: ${String(error)}`);
    return storedBody;
  }
}
