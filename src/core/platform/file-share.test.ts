/*
 * Follows a text file out of the app by both routes. For the phone, fake filesystem and share
 * plugins record what is written and then offered; for the browser, spies on object URL creation
 * and link clicks capture the download without starting one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileDownload, CapacitorFileShare } from './file-share';

afterEach(() => vi.restoreAllMocks());

describe('CapacitorFileShare', () => {
  const plugins = (share: () => Promise<{ activityType?: string }> = async () => ({})) => {
    const writeFile = vi.fn(async (options: { path: string }) => ({ uri: `file:///cache/${options.path}` }));
    const shareFn = vi.fn(share);
    return { writeFile, share: shareFn, port: new CapacitorFileShare({ writeFile }, { share: shareFn }) };
  };

  it('writes the text as UTF-8 into the cache directory and shares that file alone with the text', async () => {
    const { writeFile, share, port } = plugins();
    await port.shareTextFile('vimor_export.json', '{"user":{"name":"Zoë"}}', 'I miei dati Vimor');
    expect(writeFile).toHaveBeenCalledWith({ path: 'vimor_export.json', data: '{"user":{"name":"Zoë"}}', directory: 'CACHE', encoding: 'utf8' });
    expect(share).toHaveBeenCalledWith({ text: 'I miei dati Vimor', files: ['file:///cache/vimor_export.json'] });
  });

  it('ends normally when the sheet is closed without sharing, and fails when sharing fails', async () => {
    // The two rejections differ only in their message, which is all `isShareCancel` has to tell
    // them apart.
    await expect(plugins(async () => Promise.reject(new Error('Share canceled'))).port.shareTextFile('a.json', '{}', 't')).resolves.toBeUndefined();
    await expect(plugins(async () => Promise.reject(new Error('No activity'))).port.shareTextFile('a.json', '{}', 't')).rejects.toThrow('No activity');
  });

  it('does not open the sheet when the file cannot be written', async () => {
    const share = vi.fn(async () => ({}));
    // The write is awaited outside the `try` around sharing, so its error reaches the caller
    // without passing the cancel check.
    const port = new CapacitorFileShare({ writeFile: async () => Promise.reject(new Error('disk full')) }, { share });
    await expect(port.shareTextFile('a.json', '{}', 't')).rejects.toThrow('disk full');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('BrowserFileDownload', () => {
  it('downloads the text under the file name and leaves no link behind', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:export';
    });
    const clicked: Array<{ href: string; download: string }> = [];
    // A `function` rather than an arrow, so that `this` is the clicked link. Its values are copied
    // at once because the link is removed right after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });

    await new BrowserFileDownload(document).shareTextFile('vimor_export.json', '{"a":"è"}', 'ignored');
    expect(clicked).toEqual([{ href: 'blob:export', download: 'vimor_export.json' }]);
    // `Blob.text()` decodes as UTF-8, so the accented letter shows that the contents survive the
    // round trip.
    expect(await blobs[0].text()).toBe('{"a":"è"}');
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
