/*
 * Turns loosely typed shopping_items records into read-only items and back again. Reading is
 * lenient for texts and flags, which fall back to defaults, but strict for the two dates, which
 * stop the read with an error. Writing uses the record's field names, so the result can be read in
 * again.
 */
import { parseBackendDate } from '../../auth/domain/user-model';

export type ShoppingItemRecord = { id?: unknown } & Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The error names the record and the field; the id in it is empty when the record's own id is not
 * text.
 */
function requiredDate(record: ShoppingItemRecord, field: 'created' | 'updated'): Date {
  const date = parseBackendDate(record[field]);
  if (!date) throw new Error(`shopping_items record ${text(record.id)}: "${field}" is not a date`);
  return date;
}

/** One item of the house's shopping list (`shopping_items`). */
export class ShoppingItemModel {
  /**
   * The first five parameters are all strings, so swapping two of them still compiles; keep the
   * order in step with fromRecord.
   */
  constructor(
    readonly id: string,
    readonly houseId: string,
    readonly name: string,
    readonly category: string,
    readonly quantity: string,
    readonly isChecked: boolean,
    /** Who ticked it; none when nobody did. */
    readonly checkedBy: string | null,
    readonly addedBy: string,
    readonly isTreat: boolean,
    readonly isArchived: boolean,
    readonly created: Date,
    readonly updated: Date,
  ) {}

  /** Texts read empty and flags false when missing; the server's own dates must be there. */
  static fromRecord(record: ShoppingItemRecord): ShoppingItemModel {
    // An empty text and a missing value both end up as null, leaving one way to say that nobody
    // ticked it.
    const checkedBy = text(record.checked_by);
    return new ShoppingItemModel(
      text(record.id),
      text(record.house_id),
      text(record.name),
      text(record.category),
      text(record.quantity),
      record.is_checked === true,
      checkedBy === '' ? null : checkedBy,
      text(record.added_by),
      record.is_treat === true,
      record.is_archived === true,
      requiredDate(record, 'created'),
      requiredDate(record, 'updated'),
    );
  }

  /** The record form, dates as ISO-8601 text. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      house_id: this.houseId,
      name: this.name,
      category: this.category,
      quantity: this.quantity,
      is_checked: this.isChecked,
      checked_by: this.checkedBy,
      added_by: this.addedBy,
      is_treat: this.isTreat,
      is_archived: this.isArchived,
      created: this.created.toISOString(),
      updated: this.updated.toISOString(),
    };
  }
}
