/*
 * Opens and closes a loading indicator through the shared overlay hook, which holds one at a time
 * and ignores a second `present` meanwhile.
 */
import { type SpinnerTypes, loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import type { UseIonLoadingResult } from '@ionic/react';
import { useCallback } from 'react';
import { useOverlayController } from './use-overlay-controller';

/** @ionic/react's `useIonLoading`, whose indicator comes with the screens that show one. */
export function useIonLoading(): UseIonLoadingResult {
  const { present, dismiss } = useOverlayController('ionLoading', loadingController, defineCustomElement);
  // `duration` and `spinner` count only beside a string message; an options object is passed on as
  // it is.
  const show = useCallback(
    (messageOrOptions: Parameters<typeof present>[0] | string = {}, duration?: number, spinner?: SpinnerTypes) =>
      typeof messageOrOptions === 'string' ? present({ message: messageOrOptions, duration, spinner }) : present(messageOrOptions),
    [present],
  );
  return [show as UseIonLoadingResult[0], dismiss];
}
