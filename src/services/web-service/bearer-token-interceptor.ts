import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { defer, switchMap } from 'rxjs';

import { SETTINGS } from '../../app/settings';
import { SESSION } from '../../platform/session/session';
import { WEB_SERVICE_REQUEST } from './web-service-request';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Adds the signed-in user's ID token to the web service's writes, and to nothing else: reads need
 * none, and no other host may ever see it.
 */
export const bearerTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const { locaWS } = inject(SETTINGS);
  const forService = request.context.get(WEB_SERVICE_REQUEST) && request.url.startsWith(locaWS);
  if (!forService || READS.has(request.method)) return next(request);
  const session = inject(SESSION);
  // Without a token the service refuses what needs one, and says so.
  return defer(() => session.idToken().catch(() => null)).pipe(
    switchMap((idToken) =>
      next(
        idToken ? request.clone({ setHeaders: { Authorization: `Bearer ${idToken}` } }) : request,
      ),
    ),
  );
};
