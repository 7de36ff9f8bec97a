/** One idea of the meal planner's reply, as it came: the sheet reads "title", "icon" and "ingredients". */
export type MealIdea = Readonly<Record<string, unknown>>;

const defaultIcon = '🍽️';

/** The meal's name; "" when it has none. */
export function mealTitle(idea: MealIdea): string {
  return typeof idea.title === 'string' ? idea.title : '';
}

/** The emoji shown as the meal's picture. */
export function mealIcon(idea: MealIdea): string {
  return typeof idea.icon === 'string' && idea.icon.trim() !== '' ? idea.icon : defaultIcon;
}

/** The ingredients in one line: a list's items, or a text's lines, joined by ", ". */
export function ingredientsLine(idea: MealIdea): string {
  const { ingredients } = idea;
  if (Array.isArray(ingredients)) return ingredients.map(String).join(', ');
  if (typeof ingredients === 'string') return ingredients.split('\n').join(', ');
  return '';
}

/**
 * The ingredients as a task's checklist: a list's items as open items ("- [ ] "), one per line;
 * a text with every "- " that starts a line made an open item (other lines stay as they are).
 */
export function ingredientsChecklist(idea: MealIdea): string {
  const { ingredients } = idea;
  if (Array.isArray(ingredients)) return ingredients.map((item) => `- [ ] ${String(item)}`).join('\n');
  if (typeof ingredients === 'string') return ingredients.replace(/^- /gm, '- [ ] ');
  return '';
}
