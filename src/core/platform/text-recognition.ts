import { Capacitor, registerPlugin } from '@capacitor/core';
import { provider } from '../state/notifier';
import { type PickedImage, PlatformError } from './image-picker';

/** Reads the text of images, Latin script; close it once done. */
export interface TextRecognizer {
  /** The text recognised in the image, one line of text per line. */
  processImage(image: PickedImage): Promise<string>;
  close(): Promise<void>;
}

/** On-device text recognition: nothing leaves the device. */
export interface TextRecognitionPort {
  createRecognizer(): TextRecognizer;
}

// The part of the ML Kit text-recognition plugin's interface that the app calls.
interface MlKitTextRecognitionPlugin {
  detectText(options: { base64Image: string; rotation?: number }): Promise<{ text: string }>;
}

/** The Android app: ML Kit's Latin text recognizer, through its Capacitor plugin. */
export class MlKitTextRecognition implements TextRecognitionPort {
  constructor(
    private readonly plugin: MlKitTextRecognitionPlugin = registerPlugin<MlKitTextRecognitionPlugin>('CapacitorPluginMlKitTextRecognition'),
  ) {}

  createRecognizer(): TextRecognizer {
    const plugin = this.plugin;
    return {
      async processImage(image) {
        const base64Image = await image.base64();
        try {
          // The picker hands over upright pixels.
          const { text } = await plugin.detectText({ base64Image, rotation: 0 });
          return text ?? '';
        } catch (error) {
          const code = (error as { code?: unknown } | null)?.code;
          throw new PlatformError(typeof code === 'string' && code ? code : 'text_recognition_failed', error instanceof Error ? error.message : String(error));
        }
      },
      // The plugin holds no recognizer between calls.
      close: async () => {},
    };
  }
}

/** Where the OCR engine's worker, core and language data are served from (see `scripts/vite/ocr-assets.ts`). */
export interface TesseractPaths {
  /** The worker script; left out in Node, which runs the package's own. */
  readonly workerPath?: string;
  /** The folder of the engine's cores; left out in Node, which loads the installed package. */
  readonly corePath?: string;
  /** The folder holding "eng.traineddata.gz". */
  readonly langPath: string;
}

/** The copies the app serves itself, next to its own files: the engine never downloads anything. */
export function servedTesseractPaths(base: string = document.baseURI): TesseractPaths {
  const at = (path: string) => new URL(`${import.meta.env.BASE_URL}ocr/${path}`, base).href;
  return { workerPath: at('worker.min.js'), corePath: at('core'), langPath: at('lang') };
}

interface TesseractWorker {
  recognize(image: Uint8Array): Promise<{ data: { text: string } }>;
  terminate(): Promise<unknown>;
}

/**
 * The browser build and the tests: tesseract.js with English data, which reads Latin script.
 * Its code is fetched on the first scan. Starting the engine takes longer than a receipt, so one
 * worker serves every recognizer and stays for the run; closing a recognizer leaves it running.
 */
export class TesseractTextRecognition implements TextRecognitionPort {
  private worker: Promise<TesseractWorker> | null = null;

  constructor(private readonly paths: () => TesseractPaths = () => servedTesseractPaths()) {}

  private start(): Promise<TesseractWorker> {
    if (!this.worker) {
      const starting = (async () => {
        const module = await import('tesseract.js');
        // A CommonJS package: its exports are the default export, also when bundled.
        const tesseract = module.default ?? module;
        // Only the paths given: an absent one keeps the engine's own default (in Node, its files).
        const paths = Object.fromEntries(Object.entries(this.paths()).filter(([, value]) => value !== undefined));
        // The engine reports a failed step of its start here (unreadable language data, say)
        // and would otherwise never settle its start.
        let startFailed: (error: Error) => void = () => {};
        const failure = new Promise<never>((_, reject) => {
          startFailed = reject;
        });
        const worker = tesseract.createWorker('eng', tesseract.OEM.LSTM_ONLY, {
          ...paths,
          workerBlobURL: false,
          // No copy of the language data in IndexedDB or the working folder: it is served locally.
          cacheMethod: 'none',
          // After the start, a failed recognition rejects its own call; nothing more to do here.
          errorHandler: (error: unknown) => startFailed(error instanceof Error ? error : new Error(String(error))),
        });
        return (await Promise.race([worker, failure])) as unknown as TesseractWorker;
      })();
      this.worker = starting;
      // A failed start is tried again on the next scan.
      starting.catch(() => {
        if (this.worker === starting) this.worker = null;
      });
    }
    return this.worker;
  }

  createRecognizer(): TextRecognizer {
    let closed = false;
    return {
      processImage: async (image) => {
        if (closed) throw new Error('The text recognizer is closed');
        const worker = await this.start();
        const { data } = await worker.recognize(await image.bytes());
        return data.text;
      },
      close: async () => {
        closed = true;
      },
    };
  }

  /** Stops the engine (the next recognizer starts it again). */
  async dispose(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await (await worker.catch(() => null))?.terminate();
  }
}

export function createTextRecognition(): TextRecognitionPort {
  return Capacitor.isNativePlatform() ? new MlKitTextRecognition() : new TesseractTextRecognition();
}

/** The platform's text recognition. */
export const textRecognitionProvider = provider<TextRecognitionPort>(() => createTextRecognition(), 'textRecognitionProvider');
