/*
 * Turns a picked image into a `ReceiptOcrResult` in two stages, picking and then reading.
 * `scanReceipt` runs both, while `processImageFile` can be called directly with an image already
 * at hand. Each stage catches its own errors and maps them to a refused permission or a failure,
 * so callers branch on `kind` instead of catching.
 */
import { type ImagePickerPort, type ImageSource, type PickedImage, PlatformError, imagePickerPortProvider } from '../../../core/platform/image-picker';
import { type TextRecognitionPort, textRecognitionProvider } from '../../../core/platform/text-recognition';
import { provider } from '../../../core/state/notifier';
import { debugLog } from '../../../core/utils/debug-log';
import { ReceiptOcrResult } from '../domain/receipt-ocr-result';
import { ReceiptScanner } from '../domain/receipt-scanner';

/**
 * Neither code contains the word "permission", so `mentionsPermission` would miss them and a
 * refusal would show up as a general failure.
 */
const accessDeniedCodes = new Set(['camera_access_denied', 'photo_access_denied']);

const mentionsPermission = (code: string) => code.toLowerCase().includes('permission');

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` gives an empty stack
 * here.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * Reads a receipt on the device: picks the image, recognises its text and extracts the total,
 * date and category from it. Nothing is sent anywhere; every failure becomes a result.
 */
export class ReceiptOcrService {
  constructor(
    private readonly picker: ImagePickerPort,
    private readonly recognition: TextRecognitionPort,
  ) {}

  async scanReceipt(source: ImageSource): Promise<ReceiptOcrResult> {
    let image: PickedImage | null;
    try {
      image = await this.picker.pickImage(source);
    } catch (error) {
      if (error instanceof PlatformError) {
        debugLog(`[ReceiptOcrService] Platform error: ${error.code} - ${error.message}`);
        return accessDeniedCodes.has(error.code) || mentionsPermission(error.code)
          ? ReceiptOcrResult.permissionDenied
          : ReceiptOcrResult.failure(error);
      }
      debugLog(`[ReceiptOcrService] Unexpected error: ${String(error)}\n${stackOf(error)}`);
      return ReceiptOcrResult.failure(error);
    }
    // A null image means the user backed out, which is kept apart from a failure.
    if (!image) return ReceiptOcrResult.cancelled;
    return this.processImageFile(image);
  }

  async processImageFile(image: PickedImage): Promise<ReceiptOcrResult> {
    const recognizer = this.recognition.createRecognizer();
    try {
      const text = await recognizer.processImage(image);
      const result = ReceiptScanner.parseReceiptText(text);
      return result ? ReceiptOcrResult.success(result) : ReceiptOcrResult.noAmount;
    } catch (error) {
      if (error instanceof PlatformError) {
        debugLog(`[ReceiptOcrService] Platform error during OCR: ${error.code}`);
        // The access codes of camera and gallery belong to picking, so only the wording of the
        // code is checked here.
        return mentionsPermission(error.code) ? ReceiptOcrResult.permissionDenied : ReceiptOcrResult.failure(error);
      }
      debugLog(`[ReceiptOcrService] OCR processing error: ${String(error)}\n${stackOf(error)}`);
      return ReceiptOcrResult.failure(error);
    } finally {
      // The close is awaited before the result reaches the caller. A rejected close is swallowed,
      // since an error thrown from `finally` would replace the result already chosen.
      await recognizer.close().catch(() => undefined);
    }
  }
}

/** The one receipt reader of the run, with the platform's picker and text recognition. */
export const receiptOcrServiceProvider = provider(
  (ref) => new ReceiptOcrService(ref.read(imagePickerPortProvider), ref.read(textRecognitionProvider)),
  'receiptOcrServiceProvider',
);
