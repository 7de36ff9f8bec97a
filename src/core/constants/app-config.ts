import type { FirebaseOptions } from '../platform/firebase';

/** Build settings (Vite environment variables, see .env.example). */
export const appConfig = {
  /** The backend's base address; invite links are built from it too. */
  backendBaseUrl: (import.meta.env.VITE_PB_URL as string | undefined) || 'http://127.0.0.1:8090',
  /** The product site, whose "/privacy" and "/terms" pages the settings open. */
  productSiteUrl: (import.meta.env.VITE_SITE_URL as string | undefined) || 'https://vimor.app',
  firebase: {
    apiKey: (import.meta.env.VITE_FIREBASE_API_KEY as string | undefined) ?? '',
    appId: (import.meta.env.VITE_FIREBASE_APP_ID as string | undefined) ?? '',
    messagingSenderId: (import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined) ?? '',
    projectId: (import.meta.env.VITE_FIREBASE_PROJECT_ID as string | undefined) ?? '',
    storageBucket: (import.meta.env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined) ?? '',
  } satisfies FirebaseOptions,
} as const;
