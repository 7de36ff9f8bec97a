import type { RecordModel } from 'pocketbase';

/** The preset avatar pictures a member can have. */
export const presetAvatars = [
  'avatar_cat.jpg',
  'avatar_dog.jpg',
  'avatar_turtle.jpg',
  'avatar_penguin.jpg',
  'avatar_koala.jpg',
  'avatar_fox.jpg',
  'avatar_panda.jpg',
  'avatar_bunny.jpg',
] as const;

/** One of the eight presets, each equally likely. */
export function getRandomAvatar(random: () => number = Math.random): string {
  return presetAvatars[Math.min(presetAvatars.length - 1, Math.floor(random() * presetAvatars.length))];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Parses a backend date ("YYYY-MM-DD HH:MM:SS.sssZ") or ISO-8601 text; none when it is no date. */
export function parseBackendDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const normalized = /^\d{4}-\d{2}-\d{2} \d/.test(value) ? value.replace(' ', 'T') : value;
  const time = Date.parse(normalized);
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * A stored birth date as the calendar day it names, at local midnight: the text's own year,
 * month and day, whatever time or zone follows them, so the same day shows in every time zone.
 * None for empty text or text that does not start with a real date.
 */
export function parseBirthDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * A birth date as it is stored: the day's local midnight as ISO-8601 text without a zone
 * ("1990-03-07T00:00:00.000"), which `parseBirthDate` reads back as the same day anywhere.
 */
export function birthDateText(date: Date): string {
  const pad = (value: number, size = 2) => String(value).padStart(size, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00.000`;
}

/** A member: the signed-in user or a house member, built from a `users` record. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly nickname: string,
    readonly birthDate: Date | null,
    readonly avatar: string,
    readonly houseId: string,
    readonly monthlyIncome: number,
    readonly verified: boolean,
  ) {}

  static fromRecord(record: Pick<RecordModel, 'id'> & Record<string, unknown>): UserModel {
    const income = record.monthly_income;
    return new UserModel(
      text(record.id),
      text(record.email),
      text(record.name),
      text(record.nickname),
      parseBirthDate(record.birth_date),
      text(record.avatar),
      text(record.house_id),
      typeof income === 'number' && Number.isFinite(income) ? income : 0,
      record.verified === true,
    );
  }

  get hasHouse(): boolean {
    return this.houseId !== '';
  }

  copyWith(changes: Partial<Omit<UserModel, 'hasHouse' | 'copyWith'>>): UserModel {
    return new UserModel(
      changes.id ?? this.id,
      changes.email ?? this.email,
      changes.name ?? this.name,
      changes.nickname ?? this.nickname,
      changes.birthDate !== undefined ? changes.birthDate : this.birthDate,
      changes.avatar ?? this.avatar,
      changes.houseId ?? this.houseId,
      changes.monthlyIncome ?? this.monthlyIncome,
      changes.verified ?? this.verified,
    );
  }
}
