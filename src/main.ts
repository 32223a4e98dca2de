/*
 * Starts the app from its root component, logging a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { Varzelim } from './app/varzelim';

bootstrapApplication(Varzelim, appConfig).catch((error: unknown) => console.error(error));
