import { debugLog } from '../../../core/utils/debug-log';
import { UserModel, parseBackendDate } from '../../auth/domain/user-model';

/** The kinds of notice, in their order (the create sheet's colour row follows it). */
export const NoticeType = {
  info: 'info',
  warning: 'warning',
  reminder: 'reminder',
  cute: 'cute',
} as const;

export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType];

/** Every kind in order. */
export const noticeTypes: readonly NoticeType[] = Object.values(NoticeType);

/** The note colour of each kind, as 0xRRGGBB; cards and circles show it at 80 % opacity. */
const noticeRgb: Readonly<Record<NoticeType, readonly [number, number, number]>> = {
  info: [0x4d, 0xb6, 0xac],
  warning: [0xe5, 0x73, 0x73],
  reminder: [0xff, 0xb7, 0x4d],
  cute: [0xf4, 0x3f, 0x5e],
};

/** The kind's colour as CSS at the given opacity (0.8 is the note itself). */
export function noticeTypeColor(type: NoticeType, opacity = 0.8): string {
  const [r, g, b] = noticeRgb[type];
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** A stored type word: the three other kinds by exact match, anything else (or none) `info`. */
export function noticeTypeOfWord(word: unknown): NoticeType {
  return word === NoticeType.warning || word === NoticeType.reminder || word === NoticeType.cute ? word : NoticeType.info;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function reactionsOf(value: unknown): Readonly<Record<string, string>> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([key, emoji]) => [key, textOf(emoji)]));
}

/** The expanded author: the first of a non-empty list, else the value; an object becomes a member. */
function authorOf(expand: unknown): UserModel | null {
  try {
    if (expand === null || typeof expand !== 'object') return null;
    const author: unknown = (expand as Record<string, unknown>).author;
    if (author === undefined || author === null) return null;
    const value: unknown = Array.isArray(author) && author.length > 0 ? author[0] : author;
    const fields = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    return UserModel.fromRecord(fields as { id: string });
  } catch (error) {
    debugLog('[NoticeModel.fromRecord.expandAuthor] Error: ', error);
    return null;
  }
}

/** One notice of the house's board, as the backend stored it. */
export class NoticeModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    /** Details; may be empty. */
    readonly content: string,
    readonly type: NoticeType,
    /** Shown before the others. */
    readonly isPinned: boolean,
    readonly created: Date,
    /** None: the notice never expires. */
    readonly expiresAt: Date | null,
    readonly nudgeCount: number,
    /** The expanded author record; none without one. */
    readonly author: UserModel | null,
    /** Member id to emoji; none when the record holds no object. */
    readonly reactions: Readonly<Record<string, string>> | null,
  ) {}

  /** The note's colour: its kind's, at 80 % opacity. */
  get color(): string {
    return noticeTypeColor(this.type);
  }

  /** Never fails: missing or badly typed fields get their defaults. */
  static fromRecord(record: Record<string, unknown>): NoticeModel {
    const nudges = record.nudge_count;
    return new NoticeModel(
      text(record.id),
      text(record.title),
      text(record.content),
      noticeTypeOfWord(record.type),
      record.is_pinned === true,
      parseBackendDate(record.created) ?? new Date(),
      parseBackendDate(record.expires_at),
      typeof nudges === 'number' && Number.isFinite(nudges) ? Math.trunc(nudges) : 0,
      authorOf(record.expand),
      reactionsOf(record.reactions),
    );
  }
}
