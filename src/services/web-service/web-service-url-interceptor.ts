import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { SETTINGS } from '../../app/settings';
import { isAbsoluteUrl, WEB_SERVICE_REQUEST, webServiceUrl } from './web-service-request';

/** Puts the web service's address before the relative paths its client sends. */
export const webServiceUrlInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(WEB_SERVICE_REQUEST) || isAbsoluteUrl(request.url)) {
    return next(request);
  }
  return next(request.clone({ url: webServiceUrl(inject(SETTINGS).locaWS, request.url) }));
};
