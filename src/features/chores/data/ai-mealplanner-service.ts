/*
 * Posts a language code to a server route, checks the shape of the reply and returns it as meal
 * ideas.
 */
import type PocketBase from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { provider } from '../../../core/state/notifier';
import { errorMessage } from '../../../core/utils/error-translator';
import type { MealIdea } from '../domain/meal-idea';

const mealPlannerPath = '/api/vimor/ai-mealplanner';

/** Asks the server's meal planner for meal ideas. */
export class AiMealplannerService {
  constructor(private readonly pb: PocketBase) {}

  /** The ideas in the reply's order; fails with "Failed to load suggestions: " and the reason. */
  async getMealSuggestions(languageCode: string): Promise<MealIdea[]> {
    try {
      // A null `requestKey` turns off PocketBase's automatic cancelling, so overlapping requests
      // do not abort each other.
      const reply: unknown = await this.pb.send(mealPlannerPath, { method: 'POST', body: { locale: languageCode }, requestKey: null });
      // Only the outer shape is checked, not the fields of an idea. An empty array passes and
      // gives an empty list; `[null]` or a nested array is refused.
      if (!Array.isArray(reply) || reply.some((idea) => typeof idea !== 'object' || idea === null || Array.isArray(idea))) {
        throw new Error('Unexpected response format');
      }
      return reply.map((idea) => ({ ...(idea as MealIdea) }));
    } catch (error) {
      // Also wraps the format error thrown above, and keeps the first error as `cause`.
      throw new Error(`Failed to load suggestions: ${errorMessage(error)}`, { cause: error });
    }
  }
}

export const aiMealplannerServiceProvider = provider((ref) => new AiMealplannerService(ref.read(pocketbaseProvider)), 'aiMealplannerServiceProvider');
