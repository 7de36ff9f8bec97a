import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ViteDevServer, createServer } from 'vite';
import { expect, test } from './fixtures';
import { api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const password = 'VimorReceipt2024';

test.use({ timezoneId: 'Europe/Rome' });

// A clone's first `npm start`: the development server starts with no text-recognition files in
// its public folder. The folder is a copy of public/ without ocr/ (the repo's own is left alone,
// other runs may be using it), and the dependency cache is a fresh one of this test.
test.describe('the development server on its first start', () => {
  let server: ViteDevServer;
  let scratch: string;

  test.beforeAll(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'vimor-dev-server-'));
    const publicDir = path.join(scratch, 'public');
    cpSync(path.join(repoRoot, 'public'), publicDir, { recursive: true, filter: (source) => path.basename(source) !== 'ocr' });
    expect(existsSync(path.join(publicDir, 'ocr'))).toBe(false);
    server = await createServer({
      root: repoRoot,
      publicDir,
      cacheDir: path.join(scratch, 'vite-cache'),
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    await server.listen();
  });

  test.afterAll(async () => {
    await server?.close();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  test('scans a receipt from the gallery into the expense sheet', async ({ page }) => {
    test.slow();
    const [me, partner] = await Promise.all(['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`devscan.${name.toLowerCase()}.`), password, name })));
    const admin = await superuserToken();
    for (const member of [me, partner]) {
      await api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: admin, body: { verified: true } });
    }
    await createHouse([me.id, partner.id], 'Casa Dev');
    await storeSignIn(page, await signIn(me.email, password), 'en');
    await markToursSeen(page);

    const appUrl = server.resolvedUrls?.local[0] ?? '';
    expect(appUrl).not.toBe('');
    await page.goto(new URL('/finance', appUrl).href);
    await page.getByRole('button', { name: 'Scan receipt' }).click({ timeout: 60_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-modal.vimor-scan-source').getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(path.join(repoRoot, 'tests', 'fixtures', 'receipts', 'trattoria.png'));

    // The first snack bar tells the outcome (a fault read "Camera error: Uncaught SyntaxError…").
    await expect(page.locator('ion-toast.vimor-snack-bar').first()).toContainText('Receipt scanned successfully!', { timeout: 60_000 });
    await expect(page.locator('ion-modal.vimor-expense-sheet').getByRole('status', { name: '€ 23.40' })).toBeVisible();
  });
});
