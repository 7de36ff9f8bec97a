import { Capacitor, registerPlugin } from '@capacitor/core';
import { BrowserClipboard, CapacitorClipboard, type ClipboardPort } from './clipboard';
import { provider } from '../state/notifier';

export interface ShareContent {
  text: string;
  subject: string;
}

/** How sharing ended: shared, the sheet closed without sharing, copied to the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The phone's share sheet, with the clipboard as the fallback. */
export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}

// The part of @capacitor/share's plugin interface that the app calls.
export interface SharePlugin {
  share(options: { title?: string; text?: string; dialogTitle?: string; files?: string[] }): Promise<{ activityType?: string }>;
}

/** The native Share plugin, registered once by its name. */
export const SharePluginHandle = registerPlugin<SharePlugin>('Share');

/** True for the rejection of a share sheet that was closed without sharing. */
export function isShareCancel(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return name === 'AbortError' || /cancel/i.test(message);
}

async function copyToClipboard(clipboard: ClipboardPort, text: string): Promise<ShareOutcome> {
  try {
    await clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** The native share sheet; without the plugin on the phone, the text goes to the clipboard. */
export class CapacitorShare implements SharePort {
  constructor(private readonly clipboard: ClipboardPort = new CapacitorClipboard()) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await SharePluginHandle.share({ title: content.subject, text: content.text, dialogTitle: content.subject });
      return 'shared';
    } catch (error) {
      if (isShareCancel(error)) return 'dismissed';
      return copyToClipboard(this.clipboard, content.text);
    }
  }
}

/** The Web Share API where the browser has it; the clipboard elsewhere. */
export class BrowserShare implements SharePort {
  constructor(private readonly clipboard: ClipboardPort = new BrowserClipboard()) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.subject, text: content.text });
        return 'shared';
      } catch (error) {
        if (isShareCancel(error)) return 'dismissed';
      }
    }
    return copyToClipboard(this.clipboard, content.text);
  }
}

export function createSharePort(): SharePort {
  return Capacitor.isNativePlatform() ? new CapacitorShare() : new BrowserShare();
}

/** The platform's share sheet. */
export const sharePortProvider = provider<SharePort>(() => createSharePort(), 'sharePortProvider');
