/*
 * Starts `scripts/start.mjs` as a child process and walks two people through the running app in
 * one long browser test: registration, e-mail verification, house creation, joining by link and
 * scanning a receipt. `startVimor` collects what the child prints, and that text is both the sign
 * that startup has finished and the source of the app address and the verification link. The steps
 * build on each other: the invite link comes from the house just created, and the partner
 * registers by way of it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { markToursSeen } from './support/guided-tours';
import { partnerPage } from './support/pages';
// @ts-expect-error plain JS helper shared with the npm scripts
import { freePort } from '../scripts/lib/server.mjs';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const password = 'Password1';

/** `npm start` as a newcomer runs it: no mail server, no app address, on free ports with a data folder of its own. */
async function startVimor(): Promise<{ appUrl: string; backendUrl: string; output: () => string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vimor-start-'));
  const [pbPort, appPort] = [await freePort(), await freePort()];
  const env: NodeJS.ProcessEnv = { ...process.env, PB_PORT: String(pbPort), APP_PORT: String(appPort), PB_DATA_DIR: dataDir };
  // Settings inherited from the shell or the surrounding test run would otherwise reach the child,
  // so they are removed from the copy; `process.env` itself stays as it was. `PB_PORT`, `APP_PORT`
  // and `PB_DATA_DIR` match neither condition and survive.
  for (const name of Object.keys(env)) if (name.startsWith('VIMOR_') || name === 'VITE_PB_URL') delete env[name];
  // `detached` makes the child the leader of its own process group on POSIX systems. That lets
  // `stop` signal the negative pid and also reach processes the script starts in that group.
  const child: ChildProcess = spawn(process.execPath, [path.join(repoRoot, 'scripts', 'start.mjs')], { cwd: repoRoot, env, detached: true });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    // Both fields stay null until the child has ended; for one that is already gone, waiting for
    // `exit` would never finish.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      // A group still running 10 s after SIGTERM is killed, so `await exited` does not hang on a
      // slow shutdown.
      const timer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    // Deleted after the exit, as a running backend could still be writing to the folder.
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await expect.poll(() => output, { timeout: 120_000, message: 'npm start comes up' }).toContain('Vimor is running');
  } catch (error) {
    // A failed start leaves `vimor` unset, so `afterAll` has nothing to stop: the child and its
    // folder have to be cleaned up here. The collected output goes into the error to show how far
    // startup got.
    await stop();
    throw new Error(`${String(error)}\n${output}`, { cause: error });
  }
  const appUrl = /app:\s+(http\S+?)\/?$/m.exec(output)?.[1] ?? '';
  return { appUrl, backendUrl: `http://127.0.0.1:${pbPort}`, output: () => output, stop };
}

/** The browser has chosen English before. */
const english = (page: Page) => page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.languageCode', 'en'));

async function register(page: Page, name: string, email: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/, { timeout: 60_000 });
  await page.getByRole('tab', { name: 'Register' }).click();
  await page.getByLabel('Your name').fill(name);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.locator('form').getByRole('button', { name: 'Register', exact: true }).click();
}

test.describe('a newcomer\'s first hour with npm start', () => {
  let vimor: Awaited<ReturnType<typeof startVimor>>;

  test.beforeAll(async () => {
    // Covers the 120 s startup wait plus the 10 s that `stop` may need when startup fails.
    test.setTimeout(180_000);
    vimor = await startVimor();
  });

  test.afterAll(async () => {
    await vimor?.stop();
  });

  test('register, verify through the printed link, create a house, share it, the partner joins from the link and scans a receipt', async ({
    page,
    context,
    browser,
    outsideRequests,
  }) => {
    test.setTimeout(240_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const ada = `ada.${Date.now().toString(36)}@first-hour.test`;
    await english(page);
    await page.goto(`${vimor.appUrl}/login`, { timeout: 60_000 });
    await register(page, 'Ada', ada);
    await expect(page).toHaveURL(/\/match$/);
    await expect(page.getByTestId('unverified-banner')).toBeVisible();

    // The mail catcher prints the verification mail with its link, on the app's address.
    const printed = new RegExp(`\\[mail\\] to ${ada.replace(/\./g, '\\.')}:[^\\n]*\\n\\s+(http\\S+confirm-verification\\S+)`);
    // `printed` has no `g` flag, so it keeps no position between calls and can be run again over
    // the growing output until the mail appears.
    await expect.poll(() => printed.exec(vimor.output())?.[1] ?? '', { timeout: 20_000 }).toContain(`${vimor.appUrl}/_/`);
    const verifyLink = printed.exec(vimor.output())![1]!;
    const verifyPage = await context.newPage();
    await verifyPage.goto(verifyLink);
    await expect(verifyPage.getByText('Successfully verified email address.')).toBeVisible({ timeout: 20_000 });
    await verifyPage.close();

    await page.getByRole('button', { name: /Create a new House/ }).click();
    await page.getByTestId('house-name-dialog').getByRole('textbox', { name: 'House name' }).fill('Casa Prima');
    await page.getByTestId('house-name-dialog').getByRole('button', { name: 'Create' }).click();
    const invite = page.getByTestId('invite-code-dialog');
    await invite.getByRole('button', { name: 'Share Invite with Partner' }).click();
    // The click can return before the app has written the link, so the clipboard is polled.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('/join?code=');
    const link = /https?:\/\/\S+/.exec(await page.evaluate(() => navigator.clipboard.readText()))?.[0] ?? '';
    expect(link.startsWith(`${vimor.backendUrl}/join?code=`)).toBe(true);
    // The verified address shows once the sign-in is refreshed (the house's creation does it).
    await expect(page.getByTestId('unverified-banner')).toHaveCount(0);

    const partner = await partnerPage(browser, outsideRequests);
    try {
      await markToursSeen(partner.page);
      await english(partner.page);
      await partner.page.goto(link);
      await register(partner.page, 'Bo', `bo.${Date.now().toString(36)}@first-hour.test`);
      await expect(partner.page).toHaveURL(`${vimor.appUrl}/`, { timeout: 30_000 });

      await partner.page.getByTestId('floating-nav-bar').getByRole('tab', { name: 'Finance' }).click();
      await partner.page.getByRole('button', { name: 'Scan receipt' }).click();
      // Listening starts before the click; the event could otherwise fire before anything waits
      // for it.
      const chooser = partner.page.waitForEvent('filechooser');
      await partner.page.locator('ion-modal.vimor-scan-source').getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(path.join(repoRoot, 'tests', 'fixtures', 'receipts', 'trattoria.png'));
      await expect(partner.page.locator('ion-toast.vimor-snack-bar').first()).toContainText('Receipt scanned successfully!', { timeout: 60_000 });
      await expect(partner.page.locator('ion-modal.vimor-expense-sheet').getByRole('status', { name: '€ 23.40' })).toBeVisible();
    } finally {
      await partner.close();
    }
  });
});
