/*
 * Reads a JSON file of sample friends and photos over HttpClient and checks its shape before
 * handing it on. The body is treated as unknown until both fields prove to be lists of strings. A
 * failed request and a wrong shape end in the same catch, which logs the error and rejects with
 * its message.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';

export const SOCIAL_INTEGRATIONS_URL = './assets/example_data/social_integrations.json';

/** The sample friends and photos that every social sign-in stores with its provider record. */
export interface SocialIntegrations {
  friends: string[];
  photos: string[];
}

@Injectable({ providedIn: 'root' })
export class SocialIntegrationsReader {
  private readonly http = inject(HttpClient);
  private readonly debugLog = inject(DEBUG_LOG);

  /** Reads the app's sample file; rejects with the failure's message, or the failure itself. */
  async getFriendsFakeData(): Promise<SocialIntegrations> {
    try {
      return parseSocialIntegrations(await firstValueFrom(this.http.get(SOCIAL_INTEGRATIONS_URL)));
    } catch (error) {
      this.debugLog.log('An error occurred', error);
      // A non-object error makes this false or null, and an empty message is falsy too, so the
      // throw below falls back to the error itself. Otherwise callers catch a plain string, such
      // as 'Not the sample social data', and not an Error.
      const message: unknown = typeof error === 'object' && error && Reflect.get(error, 'message');
      throw message || error;
    }
  }
}

function parseSocialIntegrations(body: unknown): SocialIntegrations {
  // For a body that is no object this gives a falsy value, which isTextList turns down, so one
  // check below covers both a wrong body and a missing field.
  const friends: unknown = typeof body === 'object' && body && Reflect.get(body, 'friends');
  const photos: unknown = typeof body === 'object' && body && Reflect.get(body, 'photos');
  if (!isTextList(friends) || !isTextList(photos)) throw new Error('Not the sample social data');
  return { friends, photos };
}

/**
 * An empty array passes, since every() is true when there are no items; one item that is not a
 * string fails the whole list.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
