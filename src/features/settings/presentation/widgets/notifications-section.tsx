/**
 * The settings screen's notification preferences: the master switch, the system permission and
 * the four kinds of notification over the settings state's flags (`toggleNotification`,
 * `setAllNotifications`). It has its own issue; until it lands the settings screen keeps its
 * place for it and shows nothing there.
 */
export function NotificationsSection() {
  return null;
}
