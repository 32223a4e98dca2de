import { HttpContext, HttpContextToken } from '@angular/common/http';

/** Marks the requests meant for the web service: only those get its address and the token. */
export const WEB_SERVICE_REQUEST = new HttpContextToken<boolean>(() => false);

/** The context the web-service client sends each of its requests with. */
export function webServiceRequest(): HttpContext {
  return new HttpContext().set(WEB_SERVICE_REQUEST, true);
}

/** Whether `url` names its own host (scheme or protocol-relative), so no prefix applies. */
export function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z\d+.-]*:|\/\/)/i.test(url);
}

/** Where a web-service path is sent: under `locaWS`, which ends with a slash. */
export function webServiceUrl(locaWS: string, path: string): string {
  return isAbsoluteUrl(path) ? path : locaWS + path;
}
