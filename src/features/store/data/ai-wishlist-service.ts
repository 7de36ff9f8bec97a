import type PocketBase from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { provider } from '../../../core/state/notifier';
import { errorText } from '../../../core/utils/error-translator';
import { AiSuggestionModel } from '../domain/ai-suggestion-model';

const wishlistPath = '/api/vimor/ai-wishlist';

/** Asks the server's wish-list action for favour ideas. */
export class AiWishlistService {
  constructor(private readonly pb: PocketBase) {}

  /**
   * The ideas in the member's language (`locale`, a language code), in the reply's order; a reply
   * that is no list is no ideas. Any failure is thrown as "Errore durante il recupero dei
   * suggerimenti: " and the failure's text (which keeps a network failure or a rate limit
   * recognisable to the error translation).
   */
  async getSuggestions(locale: string): Promise<AiSuggestionModel[]> {
    try {
      const reply: unknown = await this.pb.send(wishlistPath, { method: 'POST', body: { locale }, requestKey: null });
      if (!Array.isArray(reply)) return [];
      return reply.map((idea) => {
        if (idea === null || typeof idea !== 'object' || Array.isArray(idea)) throw new TypeError('An idea is not an object');
        return AiSuggestionModel.fromJson(idea as Record<string, unknown>);
      });
    } catch (error) {
      throw new Error(`Errore durante il recupero dei suggerimenti: ${errorText(error)}`, { cause: error });
    }
  }
}

export const aiWishlistServiceProvider = provider((ref) => new AiWishlistService(ref.watch(pocketbaseProvider)), 'aiWishlistServiceProvider');
