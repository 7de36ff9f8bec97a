/*
 * How a notice shows on its card: its lean, its expiry in days, its day of posting and its
 * reactions counted by emoji. Pure, so the card and its tests share them.
 */

const msPerDay = 24 * 60 * 60 * 1000;
const tiltStep = 0.015;

/** A non-negative hash of the id's text, the same on every run and device (32-bit FNV-1a). */
export function idHash(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The card's lean in radians (positive turns clockwise): one of −0.03, −0.015, 0, 0.015, 0.03. */
export function noticeTilt(id: string): number {
  return ((idHash(id) % 5) - 2) * tiltStep;
}

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Whole days from today to the expiry's day: the time between the two local midnights in
 * 24-hour periods, cut toward zero (a night made short by a clock change counts as no day).
 */
export function daysUntilExpiry(expiresAt: Date, now: Date = new Date()): number {
  return Math.trunc((localMidnight(expiresAt).getTime() - localMidnight(now).getTime()) / msPerDay);
}

/** The day a notice was posted: day "/" month, without leading zeros (5/3 is the 5th of March). */
export function postedDay(created: Date): string {
  return `${created.getDate()}/${created.getMonth() + 1}`;
}

export interface ReactionChip {
  readonly emoji: string;
  readonly count: number;
}

/** One chip per emoji given, in the order the emojis first occur among the reactions. */
export function reactionChips(reactions: Readonly<Record<string, string>> | null): ReactionChip[] {
  const counts = new Map<string, number>();
  for (const emoji of Object.values(reactions ?? {})) counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  return [...counts].map(([emoji, count]) => ({ emoji, count }));
}

/** The emojis of the reaction picker, in their order. */
export const reactionEmojis: readonly string[] = ['❤️', '👍', '😂', '🙏', '🎉', '😢'];
