import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { BackFallback } from '../app/back-fallback';

/** A pushed screen's frame: the header with its back button and title, the content, its buttons. */
export const PUSHED_SCREEN_IMPORTS = [
  BackFallback,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
] as const;
