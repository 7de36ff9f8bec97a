// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadHookLib } from '../../tests/support/hook-lib';
// @ts-expect-error plain JS helper shared with the npm scripts
import { buildTextsBundle, committedTextsBundle } from '../../scripts/lib/notification-texts.mjs';
import { notificationsMessages } from './catalogue/areas/notifications';
import { languageCodes } from './catalogue/language-code';

describe("the server's copy of the notification texts", () => {
  it('is the bundle of the catalogue as it stands (run `node scripts/generate-notification-texts.mjs`)', async () => {
    // The comparison is of the whole text, so any catalogue change that alters the bundle fails
    // here until the script has run again.
    expect(committedTextsBundle()).toBe(await buildTextsBundle());
  });

  it('gives the texts of the catalogue in every language when loaded the way the hooks load it', () => {
    const server = loadHookLib<{ notificationsMessages: typeof notificationsMessages }>('notification-texts.generated.js');
    for (const language of languageCodes) {
      const app = notificationsMessages[language];
      const copy = server.notificationsMessages[language];
      // One plain text, one with three arguments and one with a count stand for the rest. The
      // functions are called and their results compared, because the loaded copy has function
      // objects of its own, which would never be equal to the app's.
      expect(copy.notif_title_chore_completed).toBe(app.notif_title_chore_completed);
      expect(copy.notif_body_expense_added('Ada', 'Pane', '2.50')).toBe(app.notif_body_expense_added('Ada', 'Pane', '2.50'));
      expect(copy.notif_body_chore_expiring_multiple(3)).toBe(app.notif_body_chore_expiring_multiple(3));
    }
  });
});
