import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterAll, expect } from 'vitest';

// happy-dom: Ionic's focus trap re-enters focus() on open overlays; guard against recursion.
if (typeof HTMLElement !== 'undefined' && typeof navigator !== 'undefined' && /HappyDOM/i.test(navigator.userAgent)) {
  const original = HTMLElement.prototype.focus;
  let inFocus = false;
  HTMLElement.prototype.focus = function guardedFocus(this: HTMLElement, options?: FocusOptions) {
    if (inFocus) return;
    inFocus = true;
    try {
      original.call(this, options);
    } finally {
      inFocus = false;
    }
  };
}

// happy-dom has no EventSource: the backend client's realtime connection fails at once, as it
// does offline, so a screen that subscribes sees its subscription refused (never a crash).
if (typeof globalThis.EventSource === 'undefined') {
  class OfflineEventSource extends EventTarget {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSED = 2;
    readyState = OfflineEventSource.CONNECTING;
    onerror: ((event: Event) => void) | null = null;
    constructor(readonly url: string) {
      super();
      setTimeout(() => {
        if (this.readyState === OfflineEventSource.CLOSED) return;
        this.readyState = OfflineEventSource.CLOSED;
        this.onerror?.(new Event('error'));
      }, 0);
    }
    close(): void {
      this.readyState = OfflineEventSource.CLOSED;
    }
  }
  globalThis.EventSource = OfflineEventSource as unknown as typeof EventSource;
}

// Ionic picks each component's styles by its mode, which only setupIonicReact sets: without it a
// shadow component throws while it connects ("Cannot read properties of undefined (reading
// 'replace')", shown only when a test fails) and never renders, so a sheet or a toast never opens.
// The app's mode, without animations: overlays open and close as soon as they are asked to. Only
// component tests (.tsx) put Ionic on screen; the plain ones are spared its import (~1 s a file).
if (typeof window !== 'undefined' && expect.getState().testPath?.endsWith('.tsx')) {
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ mode: 'md', animated: false });
}

// Ionic's <ion-app> finishes starting up in an idle callback (or a 32 ms timer) followed by
// dynamic imports that read `window`. A test file that ends sooner would have its DOM torn down
// under that work ("window is not defined" after the run); let it settle before teardown.
if (typeof window !== 'undefined') {
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
}

// A CI machine of two cores under a full run is many times slower than a desk: queries that wait
// for the screen give it up to 5 s (they return as soon as the screen is there).
configure({ asyncUtilTimeout: 5000 });
