import { parseBackendDate } from '../../auth/domain/user-model';

/** A JSON object as decoded from the catalogue reply or a `rewards` record. */
export type RewardJson = Record<string, unknown>;

/** Thrown when a reward object holds a value of the wrong kind; the whole conversion fails. */
export class RewardFormatError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Reward field "${key}" should be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'RewardFormatError';
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function optionalText(json: RewardJson, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new RewardFormatError(key, 'a text', value);
  return value;
}

function textOr(json: RewardJson, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

function flagOf(json: RewardJson, key: string): boolean | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') throw new RewardFormatError(key, 'true or false', value);
  return value;
}

/** The snake-case key wins whenever it holds a value; the camel-case one is the older spelling. */
function eitherFlag(json: RewardJson, snake: string, camel: string): boolean {
  return flagOf(json, snake) ?? flagOf(json, camel) ?? false;
}

function eitherText(json: RewardJson, snake: string, camel: string): string | null {
  return optionalText(json, snake) ?? optionalText(json, camel);
}

function costOf(json: RewardJson): number {
  const value = json.cost;
  if (isAbsent(value)) return 150;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RewardFormatError('cost', 'a number', value);
  return value;
}

/**
 * Something that can be bought with Tarvi: a house reward, a favour one member offers the other,
 * or the skip-a-chore pass. The format of `rewards` records and of the catalogue's reward objects.
 */
export class RewardModel {
  constructor(
    readonly id: string,
    /** Stable key of a built-in reward (its texts are looked up by it); empty for favours. */
    readonly key: string,
    readonly title: string,
    readonly description: string,
    /** The size as written; readers pass it through `TarviEconomy.normalizeSize`. */
    readonly tier: string,
    readonly cost: number,
    /** An icon name or an emoji. */
    readonly icon: string,
    readonly category: string,
    readonly season: string,
    /** A catalogue template is never removed by a purchase. */
    readonly isTemplate: boolean,
    readonly isMutual: boolean,
    readonly houseId: string | null,
    /** "system" for the built-ins. */
    readonly createdBy: string | null,
    /** The member who offered a favour. */
    readonly creatorId: string | null,
    /** "catalog", "cuddle" or "jolly" (the skip-a-chore pass). */
    readonly type: string,
    readonly status: string,
    readonly created: Date | null,
  ) {}

  /** From a JSON object; missing keys get their defaults, a value of the wrong kind throws. */
  static fromJson(json: RewardJson): RewardModel {
    const created = json.created;
    return new RewardModel(
      textOr(json, 'id', ''),
      textOr(json, 'key', ''),
      textOr(json, 'title', ''),
      textOr(json, 'description', ''),
      textOr(json, 'tier', 's'),
      costOf(json),
      textOr(json, 'icon', '🎁'),
      textOr(json, 'category', 'favore'),
      textOr(json, 'season', 'all'),
      eitherFlag(json, 'is_template', 'isTemplate'),
      eitherFlag(json, 'is_mutual', 'isMutual'),
      eitherText(json, 'house_id', 'houseId'),
      eitherText(json, 'created_by', 'createdBy'),
      eitherText(json, 'creator_id', 'creatorId'),
      textOr(json, 'type', 'catalog'),
      textOr(json, 'status', 'approved'),
      isAbsent(created) ? null : parseBackendDate(String(created)),
    );
  }

  /** Snake-case keys; the optional ones only when present. */
  toJson(): RewardJson {
    const json: RewardJson = {
      id: this.id,
      key: this.key,
      title: this.title,
      description: this.description,
      tier: this.tier,
      cost: this.cost,
      icon: this.icon,
      category: this.category,
      season: this.season,
      is_template: this.isTemplate,
      is_mutual: this.isMutual,
    };
    if (this.houseId !== null) json.house_id = this.houseId;
    if (this.createdBy !== null) json.created_by = this.createdBy;
    if (this.creatorId !== null) json.creator_id = this.creatorId;
    json.type = this.type;
    json.status = this.status;
    if (this.created !== null) json.created = this.created.toISOString();
    return json;
  }
}
