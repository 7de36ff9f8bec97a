import { atom } from 'jotai';
import { type ClipboardPort, createClipboardPort } from '../platform/clipboard';
import { provider } from '../state/notifier';
import type { Store } from '../state/store';

const clipboardOverride = atom<ClipboardPort | null>(null);

/** The platform's clipboard (the plugin on the phone, the browser's elsewhere, unless replaced). */
export const clipboardProvider = provider<ClipboardPort>(
  (ref) => ref.watch(clipboardOverride) ?? createClipboardPort(),
  'clipboardProvider',
);

/** Replaces the clipboard of a store (tests). */
export function overrideClipboard(store: Store, clipboard: ClipboardPort): void {
  store.set(clipboardOverride, clipboard);
}
