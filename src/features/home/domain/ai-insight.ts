import { debugLog } from '../../../core/utils/debug-log';

type Fields = {
  insight: string;
  actionType: string | null;
  actionPayload: string | null;
  actionLabel: string | null;
};

const fieldKeys = ['insight', 'actionType', 'actionPayload', 'actionLabel'] as const;

/** A text field of a reply: the text, none when missing or null; anything else is an error. */
function textOrNone(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

/** The Velisk insight: a short piece of advice and an optional button that leads to a tab. */
export class AiInsight {
  constructor(
    readonly insight: string,
    readonly actionType: string | null = null,
    readonly actionPayload: string | null = null,
    readonly actionLabel: string | null = null,
  ) {}

  /**
   * The insight of a reply object. A field of another kind than text throws. A model sometimes
   * writes its whole answer as JSON inside "insight": that object's values then take the place
   * of the fields it holds.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): AiInsight {
    const fields: Fields = {
      insight: textOrNone(map, 'insight') ?? '',
      actionType: textOrNone(map, 'actionType'),
      actionPayload: textOrNone(map, 'actionPayload'),
      actionLabel: textOrNone(map, 'actionLabel'),
    };
    const trimmed = fields.insight.trim();
    if (trimmed.startsWith('{') && trimmed.endsWith('}')) {
      try {
        const inner: unknown = JSON.parse(trimmed);
        if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
          const values = inner as Record<string, unknown>;
          for (const key of fieldKeys) {
            const value = values[key];
            if (value === undefined || value === null) continue;
            if (typeof value !== 'string') throw new TypeError(`inner "${key}" is not a text`);
            fields[key] = value;
          }
        }
      } catch (error) {
        // The fields keep what they held when the inner text stopped making sense.
        debugLog('[AiInsight] JSON parse error: ', error);
      }
    }
    return new AiInsight(fields.insight, fields.actionType, fields.actionPayload, fields.actionLabel);
  }

  /** Whether the card shows the action button: a type other than "none" and a label. */
  get hasAction(): boolean {
    return this.actionType !== null && this.actionType !== 'none' && !!this.actionLabel;
  }
}

export type InsightTarget = { readonly kind: 'route'; readonly path: string } | { readonly kind: 'chores' } | { readonly kind: 'store' };

/** Where the insight's action button leads; "navigate" goes to its payload when it has one. */
export function insightActionTarget(actionType: string, actionPayload: string | null): InsightTarget {
  const type = actionType.toLowerCase();
  if (type === 'navigate' && actionPayload) return { kind: 'route', path: actionPayload };
  if (type === 'chores' || type === 'task') return { kind: 'chores' };
  // "wishlist", "cuddle", "jolly", "store" and anything else: the store.
  return { kind: 'store' };
}

/** The pulse values an insight was asked for, and those of a new pulse. */
export interface InsightAsk {
  readonly vitalScore: number;
  /** The mood's name: "harmony", "neutral" or "stressed". */
  readonly mood: string;
  readonly locale: string;
  readonly needsRescue: boolean;
}

/** How far the vital score may move before the insight is asked for again. */
export const insightScoreStep = 10;

/**
 * Whether the insight asked for `last` still fits `now`: the score moved by less than 10 and the
 * mood, the language and the rescue flag are the same. Nothing asked yet never fits.
 */
export function insightStillFits(last: InsightAsk | null, now: InsightAsk): boolean {
  return (
    last !== null &&
    Math.abs(now.vitalScore - last.vitalScore) < insightScoreStep &&
    now.mood === last.mood &&
    now.locale === last.locale &&
    now.needsRescue === last.needsRescue
  );
}
