/*
 * Runs the shared step-one photo cases against the advert page, telling them where the page keeps
 * its draft and which page and parameters follow it.
 */
import { describe } from 'vitest';

import { itHandlesPhotosBeingPrepared } from '../../../components/photo-picker/testing/step-one-behaviour';
import { renderedStepOne } from '../../testing/render-page';
import { AddClassificadosEtapa1Page } from './addclassificadosetapa1';

describe('AddClassificadosEtapa1Page', () => {
  itHandlesPhotosBeingPrepared(
    renderedStepOne(AddClassificadosEtapa1Page),
    (screen) => screen.classificadosItem,
    (classificados) => ['AddClassificadosEtapa2Page', { classificados }],
  );
});
