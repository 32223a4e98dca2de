import { InjectionToken } from '@angular/core';

/** Sharing a message with a picture on Facebook; nobody waits for the outcome. */
export interface FacebookShare {
  share(message: string, picture: string): Promise<void>;
}

export const FACEBOOK_SHARE = new InjectionToken<FacebookShare>('FacebookShare');
