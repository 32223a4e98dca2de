import { IonFooter } from '@ionic/angular';

import { PUSHED_SCREEN_IMPORTS } from '../../components/pushed-screen-imports';
import { StepTitle } from '../../components/step-title/step-title';

/** A wizard step's frame: a pushed screen's, with the step's title and its footer button. */
export const WIZARD_STEP_IMPORTS = [...PUSHED_SCREEN_IMPORTS, IonFooter, StepTitle] as const;
