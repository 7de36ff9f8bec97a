export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseInitializer {
  /** True once a Firebase app is ready for messaging. */
  readonly isInitialized: boolean;
  initialize(options: FirebaseOptions): Promise<void>;
}

/**
 * On Android the Firebase app is created natively from the project options the build bakes in;
 * here start-up only checks that the build has them.
 */
export class CapacitorFirebase implements FirebaseInitializer {
  isInitialized = false;

  async initialize(options: FirebaseOptions): Promise<void> {
    const missing = Object.entries(options)
      .filter(([, value]) => !value)
      .map(([key]) => key);
    if (missing.length > 0) throw new Error(`Firebase options missing: ${missing.join(', ')}`);
    this.isInitialized = true;
  }
}

/** The browser build has no push messaging. */
export class BrowserFirebase implements FirebaseInitializer {
  readonly isInitialized = false;

  async initialize(): Promise<void> {}
}
