/*
 * Exercises both image pickers without a device or a real file chooser. The Capacitor picker gets
 * a fake plugin through its constructor, so the tests can inspect the options it sends and decide
 * how the call ends. The browser picker runs against the test page's document, where the tests
 * find the file input it adds and fire the chooser's events by hand. Both paths must end in the
 * same contract: an image readable as bytes, or null when nothing was picked.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker, CapacitorImagePicker, PlatformError, base64ToBytes, bytesToBase64 } from './image-picker';

describe('CapacitorImagePicker', () => {
  it('asks the camera plugin for one full-quality upright photo from the chosen source', async () => {
    // The four bytes go out as base64 and must come back unchanged through `bytes()`, and the
    // format "png" must become "image/png".
    const getPhoto = vi.fn(async () => ({ base64String: bytesToBase64(new Uint8Array([137, 80, 78, 71])), format: 'png' }));
    const picker = new CapacitorImagePicker({ getPhoto });
    const image = await picker.pickImage('camera');
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', resultType: 'base64', quality: 100, direction: 'REAR', correctOrientation: true }));
    expect(image?.mimeType).toBe('image/png');
    expect(Array.from((await image?.bytes()) ?? [])).toEqual([137, 80, 78, 71]);
    await picker.pickImage('gallery');
    expect(getPhoto).toHaveBeenLastCalledWith(expect.objectContaining({ source: 'PHOTOS' }));
  });

  it.each([
    ['the member backing out', new Error('User cancelled photos app'), null],
    ['a refused camera', new Error('User denied access to camera'), 'camera_access_denied'],
    ['a refused gallery', new Error('User denied access to photos'), 'photo_access_denied'],
    ['another failure with a code', Object.assign(new Error('Unable to process image'), { code: 'UNAVAILABLE' }), 'UNAVAILABLE'],
    ['another failure without one', new Error('Unable to process image'), 'camera_error'],
  ])('reports %s as %s', async (_case, failure, code) => {
    const picker = new CapacitorImagePicker({ getPhoto: async () => Promise.reject(failure) });
    // A null code marks the row where backing out is an answer, not an error: the message matches
    // `/cancel/i`, so the promise resolves.
    if (code === null) {
      await expect(picker.pickImage('camera')).resolves.toBeNull();
      return;
    }
    // Turning the rejection into a value lets the code and the message be checked together; a pick
    // that wrongly resolved would fail the `PlatformError` check.
    const error = await picker.pickImage('camera').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code, message: failure.message });
  });
});

describe('BrowserImagePicker', () => {
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('offers an image file, the rear camera for the camera, and hands over the chosen file', async () => {
    const picking = new BrowserImagePicker(document).pickImage('camera');
    // `pickImage` adds the input before it returns its promise, so the field is already there
    // without awaiting. Awaiting here would hang, since only an event settles the pick.
    const field = input();
    expect(field?.accept).toBe('image/*');
    expect(field?.getAttribute('capture')).toBe('environment');
    // An input's `files` can't be filled with a plain array by assignment, so an own property
    // shadows it. It has to be set before "change", whose handler reads the first file.
    Object.defineProperty(field, 'files', { value: [new File([new Uint8Array([1, 2, 250])], 'receipt.png', { type: 'image/png' })] });
    field?.dispatchEvent(new Event('change'));
    const image = await picking;
    expect(image?.mimeType).toBe('image/png');
    expect(Array.from((await image?.bytes()) ?? [])).toEqual([1, 2, 250]);
    expect(base64ToBytes(await image!.base64())).toEqual(new Uint8Array([1, 2, 250]));
    // The input must leave the page once settled, as the next test's query would otherwise find
    // this one first.
    expect(input()).toBeNull();
  });

  it('answers null when the chooser is closed without a file, and takes no camera for the gallery', async () => {
    const picking = new BrowserImagePicker(document).pickImage('gallery');
    expect(input()?.hasAttribute('capture')).toBe(false);
    input()?.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
    expect(input()).toBeNull();
  });
});
