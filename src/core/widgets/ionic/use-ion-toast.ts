import { toastController } from '@ionic/core/components';
import type { UseIonToastResult } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { useOverlayController } from './use-overlay-controller';

let toastDefined: Promise<void> | null = null;

/** The toast's code, fetched once something may show one (Ionic makes a toast once it is defined). */
function toastReady(): Promise<void> {
  if (!toastDefined) {
    const loading = import('@ionic/core/components/ion-toast.js').then((module) => module.defineCustomElement());
    // A failed fetch is tried again by the next toast.
    loading.catch(() => {
      if (toastDefined === loading) toastDefined = null;
    });
    toastDefined = loading;
  }
  return toastDefined;
}

/**
 * @ionic/react's `useIonToast`. The snack bar's hook is used from the first screen on, but a toast
 * is shown only later: its code comes after start-up instead of in the start-up chunk.
 */
export function useIonToast(): UseIonToastResult {
  const { present, dismiss } = useOverlayController('ionToast', toastController);
  useEffect(() => {
    toastReady().catch(() => undefined);
  }, []);
  const show = useCallback(
    async (messageOrOptions: Parameters<typeof present>[0] | string, duration?: number) => {
      await toastReady();
      await (typeof messageOrOptions === 'string' ? present({ message: messageOrOptions, duration }) : present(messageOrOptions));
    },
    [present],
  );
  return [show as UseIonToastResult[0], dismiss];
}
