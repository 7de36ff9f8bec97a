import '@testing-library/jest-dom/vitest';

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
