// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { describe, vi } from 'vitest';

import { itHandlesPhotosBeingPrepared } from '../../../components/foto-picker/testing/step-one-behaviour';

// Ionic's Angular package needs a browser; the template is covered end to end.
vi.mock('@ionic/angular', () =>
  Object.fromEntries(
    ['IonBackButton', 'IonButton', 'IonButtons', 'IonContent', 'IonFooter', 'IonHeader', 'IonIcon']
      .concat(['IonSpinner', 'IonTitle', 'IonToolbar', 'LoadingController', 'ToastController'])
      .map((name) => [name, { name }]),
  ),
);
const { AddClassificadosEtapa1Page } = await import('./addclassificadosetapa1');

describe('AddClassificadosEtapa1Page', () => {
  itHandlesPhotosBeingPrepared(
    () => new AddClassificadosEtapa1Page(),
    (screen) => screen.classificadosItem,
    (classificados) => ['AddClassificadosEtapa2Page', { classificados }],
  );
});
