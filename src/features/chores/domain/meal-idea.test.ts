/*
 * Checks how loosely typed meal ideas turn into text: one table runs each shape of ingredients
 * through both the one-line and the checklist form, and a second test covers the title and icon
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { type MealIdea, ingredientsChecklist, ingredientsLine, mealIcon, mealTitle } from './meal-idea';

describe('meal ideas', () => {
  it.each<[string, MealIdea, string, string]>([
    ['a list', { ingredients: ['pasta', 'tomatoes', 3] }, 'pasta, tomatoes, 3', '- [ ] pasta\n- [ ] tomatoes\n- [ ] 3'],
    ['a text of "- " lines', { ingredients: '- rice\n- peas' }, '- rice, - peas', '- [ ] rice\n- [ ] peas'],
    ['a text with and without bullets', { ingredients: 'rice\n- peas\n -x' }, 'rice, - peas,  -x', 'rice\n- [ ] peas\n -x'],
    ['nothing', {}, '', ''],
    ['something else', { ingredients: { rice: 1 } }, '', ''],
  ])('ingredients given as %s', (_label, idea, line, checklist) => {
    // A text's lines are joined untrimmed, so ' -x' keeps its blank and two blanks follow the
    // comma.
    expect(ingredientsLine(idea)).toBe(line);
    expect(ingredientsChecklist(idea)).toBe(checklist);
  });

  it('falls back to an empty title and the plate icon', () => {
    expect(mealTitle({})).toBe('');
    expect(mealTitle({ title: 7 })).toBe('');
    expect(mealIcon({ icon: ' ' })).toBe('🍽️');
    expect(mealIcon({ title: 'Risotto', icon: '🍚' })).toBe('🍚');
  });
});
