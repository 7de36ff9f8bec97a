import { type ClipboardPort, createClipboardPort } from '../platform/clipboard';
import { provider } from '../state/notifier';

/** The platform's clipboard: the plugin on the phone, the browser's elsewhere. */
export const clipboardProvider = provider<ClipboardPort>(() => createClipboardPort(), 'clipboardProvider');
