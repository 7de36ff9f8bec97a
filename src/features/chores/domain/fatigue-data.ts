/**
 * This week's points of the two members: what the signed-in member earned and spent in the store,
 * what the partner earned, and who the partner is. The spendable store balance (earned minus
 * spent) is worked out by its readers and may be negative.
 */
export class FatigueData {
  constructor(
    readonly earnedPoints: number,
    readonly spentPoints: number,
    readonly partnerEarnedPoints: number,
    /** "Partner" when there is no other member or the name is empty. */
    readonly partnerName: string,
    /** Empty when the member is alone in the house. */
    readonly partnerId: string,
    /** An avatar picture name; empty when there is none. */
    readonly partnerAvatar: string,
  ) {}

  static readonly defaultPartnerName = 'Partner';

  /** Signed out, or without a house: nothing earned, nobody to compare with. */
  static readonly signedOut = new FatigueData(0, 0, 0, FatigueData.defaultPartnerName, '', '');

  get spendablePoints(): number {
    return this.earnedPoints - this.spentPoints;
  }

  get hasPartner(): boolean {
    return this.partnerId !== '';
  }
}

/** A completed `tasks` record as the balance reads it (`points`, `completed_by`). */
export type WeekPointRecord = Readonly<Record<string, unknown>>;

/** A `users` record as the balance reads it (`id`, `name`, `avatar`). */
export type WeekMemberRecord = Readonly<{ id: string } & Record<string, unknown>>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function integer(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Sums a week's completed records for `userId`. The member's positive points are earned, their
 * negative points (store purchases) spent; any other member's positive points are the partner's.
 * The partner's purchases, zero-point records and records completed by nobody count nowhere.
 */
export function sumWeekPoints(userId: string, members: readonly WeekMemberRecord[], records: readonly WeekPointRecord[]): FatigueData {
  let partnerName = FatigueData.defaultPartnerName;
  let partnerId = '';
  let partnerAvatar = '';
  for (const member of members) {
    if (member.id === userId) continue;
    partnerId = member.id;
    partnerAvatar = text(member.avatar);
    const name = text(member.name);
    if (name !== '') partnerName = name;
  }
  let earned = 0;
  let spent = 0;
  let partnerEarned = 0;
  for (const record of records) {
    const points = integer(record.points);
    const completedBy = text(record.completed_by);
    if (userId !== '' && completedBy === userId) {
      if (points > 0) earned += points;
      else if (points < 0) spent += -points;
    } else if (completedBy !== '' && points > 0) {
      partnerEarned += points;
    }
  }
  return new FatigueData(earned, spent, partnerEarned, partnerName, partnerId, partnerAvatar);
}
