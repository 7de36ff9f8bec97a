import { TarviEconomy } from '../../../core/constants/tarvi-economy';

/** Thrown when an idea of the wish-list reply holds a value of the wrong kind. */
export class SuggestionFormatError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Idea field "${key}" should be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'SuggestionFormatError';
  }
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new SuggestionFormatError(key, 'a text', value);
  return value;
}

/** One wish-list idea: a favour the member may offer the partner. */
export class AiSuggestionModel {
  constructor(
    readonly title: string,
    readonly cost: number,
    /** An icon name or an emoji. */
    readonly icon: string,
    /** The size the idea was given, as written; none when it has none. */
    readonly tier: string | null,
  ) {}

  /** From an idea of the reply; a value of the wrong kind (a number as the title) throws. */
  static fromJson(json: Record<string, unknown>): AiSuggestionModel {
    const cost = json.cost;
    if (cost !== null && cost !== undefined && (typeof cost !== 'number' || !Number.isFinite(cost))) {
      throw new SuggestionFormatError('cost', 'a number', cost);
    }
    // The category is not kept, but it must be a text when there is one.
    optionalText(json, 'category');
    return new AiSuggestionModel(optionalText(json, 'title') ?? 'Idea', typeof cost === 'number' ? cost : 150, optionalText(json, 'icon') ?? '✨', optionalText(json, 'tier'));
  }
}

/**
 * The size an idea is offered at: its tier when it has one (any word the size table does not know
 * is "m"), otherwise by its cost on fixed steps: 800 "xl", 500 "l", 300 "m", 150 "s", below "xs".
 */
export function suggestionSize(idea: AiSuggestionModel): string {
  const tier = idea.tier?.trim() ?? '';
  if (tier !== '') return TarviEconomy.normalizeSize(tier);
  if (idea.cost >= 800) return 'xl';
  if (idea.cost >= 500) return 'l';
  if (idea.cost >= 300) return 'm';
  if (idea.cost >= 150) return 's';
  return 'xs';
}

/** The price an idea is offered at: its cost when above 0, else the price of its size. */
export function suggestionPrice(idea: AiSuggestionModel): number {
  return idea.cost > 0 ? idea.cost : TarviEconomy.costForSize(suggestionSize(idea));
}
