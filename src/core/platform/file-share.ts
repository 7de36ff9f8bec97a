import { Capacitor, registerPlugin } from '@capacitor/core';
import { provider } from '../state/notifier';
import { type SharePlugin, SharePluginHandle, isShareCancel } from './share';

/** A text file handed out of the app: to the share sheet on the phone, as a download in the browser. */
export interface FileSharePort {
  /**
   * Writes `contents` (UTF-8) as `fileName` in the app's temporary directory, replacing an
   * earlier file of that name, and offers it with `text`. Resolves once the sheet has closed
   * (also when closed without sharing); rejects when the file cannot be written or offered.
   */
  shareTextFile(fileName: string, contents: string, text: string): Promise<void>;
}

// The part of @capacitor/filesystem's plugin interface that the app calls.
interface FilesystemPlugin {
  writeFile(options: { path: string; data: string; directory: 'CACHE'; encoding: 'utf8' }): Promise<{ uri: string }>;
}

/**
 * The Android app: the file goes to the app's cache directory (what the system may clear, and
 * what the app's file provider shares), then to the native share sheet as its only attachment.
 */
export class CapacitorFileShare implements FileSharePort {
  constructor(
    private readonly filesystem: FilesystemPlugin = registerPlugin<FilesystemPlugin>('Filesystem'),
    private readonly share: SharePlugin = SharePluginHandle,
  ) {}

  async shareTextFile(fileName: string, contents: string, text: string): Promise<void> {
    const { uri } = await this.filesystem.writeFile({ path: fileName, data: contents, directory: 'CACHE', encoding: 'utf8' });
    try {
      await this.share.share({ text, files: [uri] });
    } catch (error) {
      if (!isShareCancel(error)) throw error;
    }
  }
}

/** The browser build: the file is downloaded under its name (a browser has no share sheet for files). */
export class BrowserFileDownload implements FileSharePort {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async shareTextFile(fileName: string, contents: string, _text?: string): Promise<void> {
    const doc = this.doc;
    if (!doc?.body) throw new Error('No document to download the file from');
    const url = URL.createObjectURL(new Blob([contents], { type: 'application/json;charset=utf-8' }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Released once the browser has surely read it (revoking at once can cancel the download).
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }
}

export function createFileSharePort(): FileSharePort {
  return Capacitor.isNativePlatform() ? new CapacitorFileShare() : new BrowserFileDownload();
}

/** The platform's way of handing a file out of the app. */
export const fileSharePortProvider = provider<FileSharePort>(() => createFileSharePort(), 'fileSharePortProvider');
