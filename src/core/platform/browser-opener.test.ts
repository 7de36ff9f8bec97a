/*
 * Checks which addresses the two openers let out of the app and in what form they pass them on.
 * The opening tests inject a `vi.fn()` for the Browser plugin or the window, so no page opens and
 * the recorded calls show what got through.
 */
import { describe, expect, it, vi } from 'vitest';
import { SystemBrowserOpener, WindowBrowserOpener, platformAuthUrlOpener } from './browser-opener';

describe('SystemBrowserOpener', () => {
  it('hands web addresses to the system browser', async () => {
    const open = vi.fn();
    await new SystemBrowserOpener(open).open('https://accounts.example.com/o/oauth2/auth?state=x');
    expect(open).toHaveBeenCalledWith('https://accounts.example.com/o/oauth2/auth?state=x');
  });

  // The first three parse as URLs and fail on their protocol, while the last makes `new URL`
  // throw; both paths end in the same message.
  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'file:///data/app.db', 'not a url'])('refuses %s', async (url) => {
    const open = vi.fn();
    await expect(new SystemBrowserOpener(open).open(url)).rejects.toThrow('Not a web address');
    expect(open).not.toHaveBeenCalled();
  });

  it('can open web addresses only', () => {
    const opener = new SystemBrowserOpener(vi.fn());
    expect(opener.canOpen('https://vimor.app/privacy')).toBe(true);
    expect(opener.canOpen('javascript:alert(1)')).toBe(false);
  });

  it('is used for sign-in pages on the phone only; the browser build keeps the popup flow', () => {
    expect(platformAuthUrlOpener(false)).toBeUndefined();
    // Only the type is checked, because calling the returned function would reach the real Browser
    // plugin.
    expect(platformAuthUrlOpener(true)).toBeTypeOf('function');
  });
});

describe('WindowBrowserOpener', () => {
  it('opens web addresses in a new tab without a way back to the app, and refuses others', async () => {
    const open = vi.fn(() => null);
    const opener = new WindowBrowserOpener({ open });
    expect(opener.canOpen('https://vimor.app/terms')).toBe(true);
    expect(opener.canOpen('data:text/html,hi')).toBe(false);
    await opener.open('https://vimor.app/terms');
    expect(open).toHaveBeenCalledWith('https://vimor.app/terms', '_blank', 'noopener,noreferrer');
    await expect(opener.open('data:text/html,hi')).rejects.toThrow('Not a web address');
    // The count is still 1 from the accepted address, so the refused one stopped before `open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
