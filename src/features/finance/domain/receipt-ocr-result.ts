import type { ReceiptScanResult } from './receipt-scanner';

/** A total was found. */
export interface ReceiptOcrSuccess {
  readonly kind: 'success';
  readonly result: ReceiptScanResult;
}

/** Text was recognised but no total was found in it. */
export interface ReceiptOcrNoAmount {
  readonly kind: 'noAmount';
}

/** Picking or recognition failed. */
export interface ReceiptOcrFailure {
  readonly kind: 'failure';
  readonly error: unknown;
}

/** The member picked no image. */
export interface ReceiptOcrCancelled {
  readonly kind: 'cancelled';
}

/** Camera or gallery access was refused. */
export interface ReceiptOcrPermissionDenied {
  readonly kind: 'permissionDenied';
}

/** How scanning a receipt ended. */
export type ReceiptOcrResult = ReceiptOcrSuccess | ReceiptOcrNoAmount | ReceiptOcrFailure | ReceiptOcrCancelled | ReceiptOcrPermissionDenied;

export const ReceiptOcrResult = {
  success: (result: ReceiptScanResult): ReceiptOcrSuccess => ({ kind: 'success', result }),
  noAmount: Object.freeze({ kind: 'noAmount' }) as ReceiptOcrNoAmount,
  failure: (error: unknown): ReceiptOcrFailure => ({ kind: 'failure', error }),
  cancelled: Object.freeze({ kind: 'cancelled' }) as ReceiptOcrCancelled,
  permissionDenied: Object.freeze({ kind: 'permissionDenied' }) as ReceiptOcrPermissionDenied,
} as const;
