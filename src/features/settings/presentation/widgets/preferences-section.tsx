/**
 * The settings screen's app preferences: theme, haptics, replaying the guided tours and the
 * language. It has its own issue; until it lands the settings screen keeps its place for it
 * (between the notification preferences and the privacy block) and shows nothing there.
 */
export function PreferencesSection() {
  return null;
}
