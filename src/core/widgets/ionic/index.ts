// Ionic's components that the screens draw and start-up does not, each made the way @ionic/react
// makes it (the same `createComponent`), one module apiece. Imported from @ionic/react, one module
// holding every wrapper, they all went into the start-up chunk with their components' code; from
// here each comes with the screens that use it. The lint step keeps them from being imported
// from @ionic/react again.
export { IonButtons } from './ion-buttons';
export { IonDatetime } from './ion-datetime';
export { IonHeader } from './ion-header';
export { IonItem } from './ion-item';
export { IonItemOption } from './ion-item-option';
export { IonItemOptions } from './ion-item-options';
export { IonItemSliding } from './ion-item-sliding';
export { IonProgressBar } from './ion-progress-bar';
export { IonRefresher } from './ion-refresher';
export { IonRefresherContent } from './ion-refresher-content';
export { IonRippleEffect } from './ion-ripple-effect';
export { IonTitle } from './ion-title';
export { IonToolbar } from './ion-toolbar';
export { useIonAlert } from './use-ion-alert';
export { useIonLoading } from './use-ion-loading';
export { useIonToast } from './use-ion-toast';
