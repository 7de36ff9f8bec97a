import type { OverlayEventDetail } from '@ionic/core/components';
import { useCallback, useRef } from 'react';

interface OverlayEvents {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
}

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

interface OverlayController<O> {
  create(options: O): Promise<OverlayElement>;
}

/**
 * One overlay of a controller at a time, as @ionic/react's hooks present it: a second present
 * while one is shown does nothing, and the overlay's events reach the options' handlers.
 * `prefix` is the overlay's event prefix (`ionAlert`, `ionLoading`); without `defineCustomElement`
 * the overlay is defined elsewhere, and its controller waits for that.
 */
export function useOverlayController<O extends object>(prefix: string, controller: OverlayController<O>, defineCustomElement?: () => void) {
  const overlay = useRef<OverlayElement | undefined>(undefined);
  defineCustomElement?.();
  const present = useCallback(
    async (options: O & OverlayEvents) => {
      if (overlay.current) return;
      const { onDidDismiss, onWillDismiss, onDidPresent, onWillPresent, ...rest } = options;
      const element = await controller.create(rest as O);
      overlay.current = element;
      const listen = (name: string, handler: ((event: CustomEvent<OverlayEventDetail>) => void) | undefined) =>
        element.addEventListener(`${prefix}${name}`, (event) => handler?.(event as CustomEvent<OverlayEventDetail>));
      listen('DidDismiss', (event) => {
        onDidDismiss?.(event);
        overlay.current = undefined;
      });
      listen('DidPresent', onDidPresent);
      listen('WillDismiss', onWillDismiss);
      listen('WillPresent', onWillPresent);
      void element.present();
    },
    [controller, prefix],
  );
  const dismiss = useCallback(async () => {
    if (overlay.current) await overlay.current.dismiss();
    overlay.current = undefined;
  }, []);
  return { present, dismiss };
}
