/*
 * Exercises both clipboard routes without touching a system clipboard. `navigator` is stubbed per
 * test to make the Clipboard API work, be absent or refuse, and a fake `execCommand` on the real
 * test document shows whether the fallback ran and with what text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard, CapacitorClipboard } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

function documentWithCommand(copies: boolean) {
  const copied: string[] = [];
  // The field's value has to be read during the call, since `copyWithCommand` removes the textarea
  // as soon as the command returns.
  const execCommand = vi.fn(() => {
    const field = document.querySelector('textarea');
    if (copies && field) copied.push(field.value);
    return copies;
  });
  // `Object.assign` changes the shared `document` itself, so a fake command stays on it until the
  // next call replaces it.
  return { doc: Object.assign(document, { execCommand }), copied, execCommand };
}

describe('BrowserClipboard', () => {
  it('writes through the Clipboard API when it has one', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const { doc, execCommand } = documentWithCommand(true);
    await new BrowserClipboard(doc).writeText('AB12CD');
    expect(writeText).toHaveBeenCalledWith('AB12CD');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['no Clipboard API', {}],
    ['a refused write', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } }],
  ])('falls back to the copy command with %s, leaving no field behind', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    const { doc, copied } = documentWithCommand(true);
    await new BrowserClipboard(doc).writeText('AB12CD');
    expect(copied).toEqual(['AB12CD']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when neither way copies', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    const { doc } = documentWithCommand(false);
    // The error expected is the one from the refused API write: a command that returns false adds
    // no error of its own.
    await expect(new BrowserClipboard(doc).writeText('AB12CD')).rejects.toThrow('denied');
  });
});

describe('CapacitorClipboard', () => {
  it('hands the text to the plugin as a string', async () => {
    const write = vi.fn(async () => {});
    await new CapacitorClipboard({ write }).writeText('AB12CD');
    expect(write).toHaveBeenCalledWith({ string: 'AB12CD' });
  });
});
