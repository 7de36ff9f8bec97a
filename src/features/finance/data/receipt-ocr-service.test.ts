// @vitest-environment node
// Node, because the receipts of the fixtures are read by the real text recognition (tesseract.js
// runs in a worker thread here, with the installed engine and language data).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { type ImagePickerPort, type PickedImage, PlatformError, pickedImageFromBytes } from '../../../core/platform/image-picker';
import { type TesseractPaths, TesseractTextRecognition, type TextRecognitionPort } from '../../../core/platform/text-recognition';
import { ReceiptOcrService } from './receipt-ocr-service';

/**
 * Both the sample images and the path that deliberately holds no language data are resolved from
 * here, relative to this test's own folder.
 */
const fixtures = path.resolve(__dirname, '../../../../tests/fixtures/receipts');
const fixture = (name: string): PickedImage => pickedImageFromBytes(new Uint8Array(readFileSync(path.join(fixtures, `${name}.png`))), 'image/png');
/**
 * Three bytes are enough where recognition is faked: the fake `processImage` ignores its argument,
 * so nothing ever decodes them. Tests that really read an image use `fixture` instead.
 */
const anImage = pickedImageFromBytes(new Uint8Array([1, 2, 3]), 'image/png');

/**
 * Wrapping `pick` in `vi.fn` keeps its behaviour but records the calls, and the widened return
 * type lets a test assert on the source that was passed.
 */
const pickerGiving = (pick: () => Promise<PickedImage | null>): ImagePickerPort & { pickImage: ReturnType<typeof vi.fn> } => ({
  pickImage: vi.fn(pick),
});

/** Recognition whose recognizers answer `read` and count how often they were made and closed. */
function recognitionReading(read: () => Promise<string>) {
  // The same object is returned to the test and changed by the closures below, so it must be
  // checked after the scan has been awaited.
  const counts = { created: 0, closed: 0 };
  const recognition: TextRecognitionPort = {
    createRecognizer: () => {
      counts.created += 1;
      return {
        processImage: read,
        close: async () => {
          counts.closed += 1;
        },
      };
    },
  };
  return { recognition, counts };
}

describe('ReceiptOcrService.scanReceipt', () => {
  it('asks the picker for the chosen source and reads the image', async () => {
    const picker = pickerGiving(async () => anImage);
    const { recognition, counts } = recognitionReading(async () => 'TOTALE 12,50\n03/04/24\nFARMACIA');
    const result = await new ReceiptOcrService(picker, recognition).scanReceipt('gallery');
    expect(picker.pickImage).toHaveBeenCalledWith('gallery');
    // The decimal comma in "12,50" gives 12.5, and "03/04/24" is read day first: 3 April 2024,
    // written with month index 3 because JavaScript months start at 0. "FARMACIA" leads to the
    // category `salute`.
    expect(result).toEqual({ kind: 'success', result: { amount: 12.5, date: new Date(2024, 3, 3), suggestedCategory: 'salute' } });
    expect(counts).toEqual({ created: 1, closed: 1 });
  });

  it('is cancelled without reading anything when no image was picked', async () => {
    const { recognition, counts } = recognitionReading(async () => 'TOTALE 1,00');
    const result = await new ReceiptOcrService(pickerGiving(async () => null), recognition).scanReceipt('camera');
    expect(result).toEqual({ kind: 'cancelled' });
    // A recognizer is made in `processImageFile`, which `scanReceipt` reaches only with an image,
    // so a cancelled pick must leave nothing to close.
    expect(counts.created).toBe(0);
  });

  it.each([
    ['the camera refused', new PlatformError('camera_access_denied', 'User denied access to camera'), 'permissionDenied'],
    ['the gallery refused', new PlatformError('photo_access_denied', 'User denied access to photos'), 'permissionDenied'],
    ['a code naming a permission, any case', new PlatformError('NO_PERMISSION_GRANTED', 'no'), 'permissionDenied'],
    ['another device error', new PlatformError('camera_error', 'Unable to process image'), 'failure'],
    ['an unexpected error', new TypeError('boom'), 'failure'],
  ])('when picking fails with %s the result is %s', async (_case, error, kind) => {
    // The rejection is created inside the callback, so it arises when the service calls the picker
    // and is caught there.
    const result = await new ReceiptOcrService(pickerGiving(async () => Promise.reject(error)), recognitionReading(async () => '').recognition).scanReceipt('camera');
    expect(result.kind).toBe(kind);
    // `toBe` checks identity: the caller gets the very error that was thrown, not a wrapped or
    // copied one.
    if (result.kind === 'failure') expect(result.error).toBe(error);
  });
});

describe('ReceiptOcrService.processImageFile', () => {
  it.each([
    ['text without a total', async () => 'GRAZIE E ARRIVEDERCI', 'noAmount'],
    ['no text at all', async () => '', 'noAmount'],
    ['a recognition error naming a permission', async () => Promise.reject(new PlatformError('Permission_Missing', 'no')), 'permissionDenied'],
    ['another recognition error', async () => Promise.reject(new PlatformError('text_recognition_failed', 'model missing')), 'failure'],
    ['an unexpected error', async () => Promise.reject(new Error('out of memory')), 'failure'],
  ])('with %s gives %s and closes its recognizer', async (_case, read, kind) => {
    const { recognition, counts } = recognitionReading(read);
    const result = await new ReceiptOcrService(pickerGiving(async () => null), recognition).processImageFile(anImage);
    expect(result.kind).toBe(kind);
    // Success, a missing amount and a thrown error all leave through the same `finally`, so each
    // recognizer made is closed exactly once.
    expect(counts).toEqual({ created: 1, closed: 1 });
  });
});

/**
 * Resolving the package's own `package.json` finds its root folder wherever the package manager
 * installed it.
 */
const installed = (name: string) => path.dirname(require.resolve(`${name}/package.json`));
const langPath = path.join(installed('@tesseract.js-data/eng'), '4.0.0_best_int');

describe('reading the receipt images with tesseract.js', () => {
  const paths = vi.fn((): TesseractPaths => ({ langPath }));
  // One recognition serves the tests of this block, so its engine start is shared; the count of
  // `paths` calls further down relies on that.
  const recognition = new TesseractTextRecognition(paths);
  const service = new ReceiptOcrService(pickerGiving(async () => null), recognition);
  afterAll(() => recognition.dispose());

  it.each([
    ['trattoria', { amount: 23.4, date: new Date(2026, 2, 14), suggestedCategory: 'ristorante' }],
    ['pub', { amount: 18.75, date: new Date(2026, 2, 2), suggestedCategory: 'ristorante' }],
  ])('%s: the total, date and category', async (name, expected) => {
    expect(await service.processImageFile(fixture(name))).toEqual({ kind: 'success', result: expected });
  });

  it('a slip with words only has no amount', async () => {
    expect(await service.processImageFile(fixture('no-total'))).toEqual({ kind: 'noAmount' });
  });

  it('started the engine once for every recognizer', () => {
    // This relies on the image tests above having run first: three images were read, yet the paths
    // were asked for once. Run alone, it would see no call at all.
    expect(paths).toHaveBeenCalledTimes(1);
  });

  it('starts the engine again after a failed start', async () => {
    const missing = path.join(fixtures, 'no-language-data-here');
    // The mock records a call before running its body, so the length is already 1 during the first
    // call. That start gets the missing folder and the second gets the real data.
    const retried = vi.fn((): TesseractPaths => ({ langPath: retried.mock.calls.length === 1 ? missing : langPath }));
    const flaky = new TesseractTextRecognition(retried);
    try {
      const failed = await new ReceiptOcrService(pickerGiving(async () => null), flaky).processImageFile(fixture('pub'));
      expect(failed.kind).toBe('failure');
      const read = await new ReceiptOcrService(pickerGiving(async () => null), flaky).processImageFile(fixture('pub'));
      expect(read.kind).toBe('success');
      // Two calls show that the failed start was not kept and handed to the second recognizer.
      expect(retried).toHaveBeenCalledTimes(2);
    } finally {
      // Disposing in `finally` releases the engine even when an expectation above throws.
      await flaky.dispose();
    }
  });
});
