/**
 * Marks what floats over the bottom of the screen (the tab bar, a screen's floating button): a
 * snack bar sits just above the highest of them that is in view, rather than covering it.
 */
export const snackBarAnchorAttribute = 'data-snack-bar-anchor';
