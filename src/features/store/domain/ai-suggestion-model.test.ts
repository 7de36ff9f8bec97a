/*
 * Checks how a wish-list idea is read from JSON, then which size and price it is offered at.
 */
import { describe, expect, it } from 'vitest';
import { AiSuggestionModel, suggestionPrice, suggestionSize } from './ai-suggestion-model';

describe('AiSuggestionModel', () => {
  it('reads an idea with its defaults, and refuses a value of the wrong kind', () => {
    expect(AiSuggestionModel.fromJson({ category: null })).toEqual(new AiSuggestionModel('Idea', 150, '✨', null));
    expect(AiSuggestionModel.fromJson({ title: 'Picnic', cost: 80, icon: '🧺', tier: 'l', category: 'tempo' })).toEqual(new AiSuggestionModel('Picnic', 80, '🧺', 'l'));
    // NaN is a number by type, so it needs its own refusal.
    for (const wrong of [{ title: 7 }, { cost: '300' }, { icon: ['✨'] }, { tier: 2 }, { category: 1 }, { cost: Number.NaN }]) {
      expect(() => AiSuggestionModel.fromJson(wrong)).toThrow(TypeError);
    }
  });

  // A missing cost becomes 150 on reading, so `{ tier: 'platinum' }` is size "l" yet still costs
  // 150. A cost of 0 or below takes the price of its size instead: -20 falls to "xs", hence 50. A
  // blank tier counts as none, leaving 999 to choose "xl".
  it.each([
    [{}, 's', 150],
    [{ cost: 0, tier: 'l' }, 'l', 500],
    [{ cost: 999, tier: ' ' }, 'xl', 999],
    [{ cost: 149.5 }, 'xs', 149.5],
    [{ cost: 800 }, 'xl', 800],
    [{ cost: 500 }, 'l', 500],
    [{ cost: 300 }, 'm', 300],
    [{ cost: -20 }, 'xs', 50],
    [{ cost: 100, tier: 'gold' }, 'm', 100],
    [{ tier: 'bronze' }, 'xs', 150],
    [{ tier: 'silver' }, 's', 150],
    [{ tier: 'platinum' }, 'l', 150],
    [{ tier: ' XL ' }, 'xl', 150],
    [{ tier: 'epic' }, 'm', 150],
  ])('offers %j as size %s for %d', (json, size, price) => {
    const idea = AiSuggestionModel.fromJson(json);
    expect(suggestionSize(idea)).toBe(size);
    expect(suggestionPrice(idea)).toBe(price);
  });
});
