import { Capacitor, registerPlugin } from '@capacitor/core';

/** The system clipboard: the app only ever puts text on it. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

// The part of @capacitor/clipboard's plugin interface that the app calls.
interface ClipboardPlugin {
  write(options: { string?: string }): Promise<void>;
}

/** The Android app: Capacitor's native Clipboard plugin, reached by its registered name. */
export class CapacitorClipboard implements ClipboardPort {
  constructor(private readonly plugin: ClipboardPlugin = registerPlugin<ClipboardPlugin>('Clipboard')) {}

  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}

/**
 * The browser build: the asynchronous Clipboard API, and the older copy command where that API
 * is missing or refused (a page served without a secure origin, a browser that asks first).
 */
export class BrowserClipboard implements ClipboardPort {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async writeText(text: string): Promise<void> {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no Clipboard API');
      await navigator.clipboard.writeText(text);
    } catch (error) {
      if (!this.copyWithCommand(text)) throw error;
    }
  }

  private copyWithCommand(text: string): boolean {
    const doc = this.doc;
    if (!doc?.body || typeof doc.execCommand !== 'function') return false;
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    doc.body.appendChild(field);
    try {
      field.select();
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

export function createClipboardPort(): ClipboardPort {
  return Capacitor.isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard();
}
