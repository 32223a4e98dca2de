import { Routes } from '@angular/router';

import { devRoutes } from './dev-tools/dev-routes';

export const routes: Routes = [...devRoutes];
