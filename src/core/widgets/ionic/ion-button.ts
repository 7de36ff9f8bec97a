import type { Components, IonButtonCustomEvent } from '@ionic/core/components';
import { IonButton as IonButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { type EventName, createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Events = { onIonFocus: EventName<IonButtonCustomEvent<void>>; onIonBlur: EventName<IonButtonCustomEvent<void>> };

// @ionic/react adds router links to the button (`routerLink`), which this app does not use: it
// navigates through its router.
export const IonButton = /*@__PURE__*/ createComponent<IonButtonElement, Events, Components.IonButton>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as Events,
  defineCustomElement,
});
