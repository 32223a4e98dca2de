// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { describe, vi } from 'vitest';

import { itHandlesPhotosBeingPrepared } from '../../../components/foto-picker/testing/step-one-behaviour';

// Ionic's Angular package needs a browser; the template is covered end to end.
vi.mock('@ionic/angular', () =>
  Object.fromEntries(
    ['IonButton', 'IonButtons', 'IonContent', 'IonFooter', 'IonHeader', 'IonIcon']
      .concat(['IonSpinner', 'IonTitle', 'IonToolbar', 'LoadingController', 'ToastController'])
      .map((name) => [name, { name }]),
  ),
);
const { AddEventoEtapa1Page } = await import('./addeventoetapa1');

describe('AddEventoEtapa1Page', () => {
  itHandlesPhotosBeingPrepared(
    () => new AddEventoEtapa1Page(),
    (screen) => screen.eventoItem,
    (evento) => ['AddEventoEtapa2Page', { evento }],
  );
});
