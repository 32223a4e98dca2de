import { HttpInterceptorFn } from '@angular/common/http';

import { bearerTokenInterceptor } from './bearer-token-interceptor';
import { webServiceUrlInterceptor } from './web-service-url-interceptor';

/** In this order: the token goes only to a request already addressed to the web service. */
export const WEB_SERVICE_INTERCEPTORS: readonly HttpInterceptorFn[] = [
  webServiceUrlInterceptor,
  bearerTokenInterceptor,
];
