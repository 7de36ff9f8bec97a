/** The store's accent: rose. */
export const storeRose = '#F43F5E';
/** Everything about the skip-a-chore pass. */
export const passViolet = '#7C3AED';
export const passVioletLight = '#8B5CF6';
/** Success snack bars, check marks and the card borders of a purchase. */
export const successGreen = '#81C784';
/** The ticket rim and stub of a coupon that is not the member's. */
export const neutralGrey = '#9E9E9E';
export const goldLight = '#FFDF00';
export const goldDeep = '#D4AF37';
export const amber = '#FFB300';
/** The periwinkle of the season badge (the chores' accent). */
export const periwinkle = '#7A8BFA';

/** `color` at `percent` % opacity. */
export function tint(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}
