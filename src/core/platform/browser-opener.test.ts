import { describe, expect, it, vi } from 'vitest';
import { SystemBrowserOpener, platformAuthUrlOpener } from './browser-opener';

describe('SystemBrowserOpener', () => {
  it('hands web addresses to the system browser', async () => {
    const open = vi.fn();
    await new SystemBrowserOpener(open).open('https://accounts.example.com/o/oauth2/auth?state=x');
    expect(open).toHaveBeenCalledWith('https://accounts.example.com/o/oauth2/auth?state=x');
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'file:///data/app.db', 'not a url'])('refuses %s', async (url) => {
    const open = vi.fn();
    await expect(new SystemBrowserOpener(open).open(url)).rejects.toThrow('Not a web address');
    expect(open).not.toHaveBeenCalled();
  });

  it('is used for sign-in pages on the phone only; the browser build keeps the popup flow', () => {
    expect(platformAuthUrlOpener(false)).toBeUndefined();
    expect(platformAuthUrlOpener(true)).toBeTypeOf('function');
  });
});
