import { parseBackendDate } from '../../auth/domain/user-model';

/** A `coupons` record as the client hands it over (fields may be missing or of the wrong type). */
export type CouponRecord = { id?: unknown } & Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * A ticket held by a member: what a purchase or a surprise produces and what its owner later
 * redeems. The format of `coupons` records. Dates are local.
 */
export class CouponModel {
  constructor(
    readonly id: string,
    readonly houseId: string,
    readonly ownerId: string,
    /** The favour's author, "system" for a built-in reward, the sender of a surprise. */
    readonly giftedBy: string | null,
    readonly title: string,
    readonly icon: string,
    /** The price paid; 0 is a gift. */
    readonly cost: number,
    /** "active" or "used". */
    readonly status: string,
    /** "catalog", "cuddle", "jolly" or "gift". */
    readonly type: string,
    readonly created: Date,
    /** When a used ticket was redeemed. */
    readonly updated: Date | null,
    /** Set by the server only. */
    readonly bonusAssigned: boolean,
  ) {}

  /** Builds a coupon from a `coupons` record; bad or missing values get their defaults, never an error. */
  static fromRecord(record: CouponRecord): CouponModel {
    const giftedBy = text(record.gifted_by);
    return new CouponModel(
      text(record.id),
      text(record.house_id),
      text(record.owner_id),
      giftedBy === '' ? null : giftedBy,
      text(record.title),
      text(record.icon) || '🎁',
      amount(record.cost),
      text(record.status) || 'active',
      text(record.type) || 'catalog',
      parseBackendDate(record.created) ?? new Date(),
      parseBackendDate(record.updated),
      record.bonus_assigned === true,
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      house_id: this.houseId,
      owner_id: this.ownerId,
    };
    if (this.giftedBy !== null) json.gifted_by = this.giftedBy;
    json.title = this.title;
    json.icon = this.icon;
    json.cost = this.cost;
    json.status = this.status;
    json.type = this.type;
    json.created = this.created.toISOString();
    if (this.updated !== null) json.updated = this.updated.toISOString();
    json.bonus_assigned = this.bonusAssigned;
    return json;
  }

  get isUsed(): boolean {
    return this.status === 'used';
  }

  /** A skip-a-chore pass; older tickets are recognised by their title. */
  get isJolly(): boolean {
    if (this.type === 'jolly') return true;
    const lower = this.title.toLowerCase();
    return lower.includes('jolly') || lower.includes('salta') || lower.includes('pass');
  }

  /** Shown as a golden gift ticket. */
  get isGift(): boolean {
    return (this.type === 'gift' || this.cost === 0) && !this.isJolly;
  }

  get isSpontaneousGift(): boolean {
    return this.cost === 0 || this.type === 'gift' || (this.giftedBy !== null && this.giftedBy !== '');
  }

  get isCuddle(): boolean {
    if (this.type === 'cuddle') return true;
    const lower = this.title.toLowerCase();
    return lower.includes('cuddle') || lower.includes('coccol');
  }
}
