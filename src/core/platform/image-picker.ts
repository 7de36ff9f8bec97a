import { Capacitor, registerPlugin } from '@capacitor/core';
import { provider } from '../state/notifier';

/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

/** An image the member picked, as the platform handed it over; read it in the form a consumer needs. */
export interface PickedImage {
  /** "image/jpeg", "image/png", ... */
  readonly mimeType: string;
  bytes(): Promise<Uint8Array>;
  /** The bytes in base64, without a data-URL prefix. */
  base64(): Promise<string>;
}

/**
 * A refusal or failure reported by the device's side, told apart by its code: "camera_access_denied"
 * and "photo_access_denied" when the member refused access.
 */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Picks one image for the app to read. */
export interface ImagePickerPort {
  /**
   * One image from the camera (the rear one preferred) or the gallery, at full size and quality;
   * null when the member backed out. Fails with a `PlatformError` when the device refuses.
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

const chunk = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** An image already held in memory as bytes (a browser file, a test fixture). */
export function pickedImageFromBytes(bytes: Uint8Array, mimeType: string): PickedImage {
  return { mimeType, bytes: async () => bytes, base64: async () => bytesToBase64(bytes) };
}

// The part of @capacitor/camera's plugin interface that the app calls.
interface CameraPlugin {
  getPhoto(options: {
    source: 'CAMERA' | 'PHOTOS';
    resultType: 'base64';
    quality: number;
    direction: 'REAR';
    allowEditing: boolean;
    correctOrientation: boolean;
    saveToGallery: boolean;
  }): Promise<{ base64String?: string; format: string }>;
}

// The plugin's own wording of the outcomes it reports as failures (it gives no codes for them).
const cancelled = /cancel/i;
const deniedCamera = /denied access to camera/i;
const deniedPhotos = /denied access to (photos|gallery)/i;

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The Android app: Capacitor's Camera plugin, reached by its registered name. */
export class CapacitorImagePicker implements ImagePickerPort {
  constructor(private readonly plugin: CameraPlugin = registerPlugin<CameraPlugin>('Camera')) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    let photo: { base64String?: string; format: string };
    try {
      photo = await this.plugin.getPhoto({
        source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
        resultType: 'base64',
        quality: 100,
        direction: 'REAR',
        allowEditing: false,
        // Upright pixels, so text recognition needs no rotation.
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      const message = messageOf(error);
      if (cancelled.test(message)) return null;
      if (deniedCamera.test(message)) throw new PlatformError('camera_access_denied', message);
      if (deniedPhotos.test(message)) throw new PlatformError('photo_access_denied', message);
      throw new PlatformError(codeOf(error) ?? 'camera_error', message);
    }
    const base64 = photo.base64String;
    if (!base64) return null;
    return { mimeType: `image/${photo.format || 'jpeg'}`, base64: async () => base64, bytes: async () => base64ToBytes(base64) };
  }
}

/**
 * The browser build: a file input, which on a phone's browser offers the rear camera for
 * "camera". Backing out of the chooser answers null.
 */
export class BrowserImagePicker implements ImagePickerPort {
  constructor(private readonly doc: Document = globalThis.document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Kept in the page while the chooser is open: some browsers drop a detached input's events.
    this.doc.body.appendChild(input);
    return new Promise<PickedImage | null>((resolve) => {
      const done = (image: PickedImage | null) => {
        input.remove();
        resolve(image);
      };
      input.addEventListener('cancel', () => done(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) {
            done(null);
            return;
          }
          let bytes: Promise<Uint8Array> | null = null;
          const read = () => (bytes ??= file.arrayBuffer().then((buffer) => new Uint8Array(buffer)));
          done({ mimeType: file.type || 'image/*', bytes: read, base64: async () => bytesToBase64(await read()) });
        },
        { once: true },
      );
      input.click();
    });
  }
}

export function createImagePicker(): ImagePickerPort {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker();
}

/** The platform's image picker. */
export const imagePickerPortProvider = provider<ImagePickerPort>(() => createImagePicker(), 'imagePickerPortProvider');
