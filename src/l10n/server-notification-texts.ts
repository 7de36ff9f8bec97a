/**
 * What the server renders pushes from: the notification texts of all eight languages and the
 * record format. scripts/generate-notification-texts.mjs bundles this module into the hooks.
 */
export { notificationsMessages } from './catalogue/areas/notifications';
export { languageCodes } from './catalogue/language-code';
export * from './notification-record-format';
