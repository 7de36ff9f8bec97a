/*
 * Gives screens a hook that returns a function to show an alert and one to dismiss it, both
 * resting on `useOverlayController`.
 */
import { type AlertButton, alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { UseIonAlertResult } from '@ionic/react';
import { useCallback } from 'react';
import { useOverlayController } from './use-overlay-controller';

/** @ionic/react's `useIonAlert`, whose alert comes with the screens that show one. */
export function useIonAlert(): UseIonAlertResult {
  const { present, dismiss } = useOverlayController('ionAlert', alertController, defineCustomElement);
  // A plain string becomes the message, with a single Ok button unless buttons are given; an
  // options object goes through unchanged.
  const show = useCallback(
    (messageOrOptions: Parameters<typeof present>[0] | string, buttons?: AlertButton[]) =>
      typeof messageOrOptions === 'string' ? present({ message: messageOrOptions, buttons: buttons ?? [{ text: 'Ok' }] }) : present(messageOrOptions),
    [present],
  );
  return [show as UseIonAlertResult[0], dismiss];
}
