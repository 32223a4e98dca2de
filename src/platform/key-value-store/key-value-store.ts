import { InjectionToken } from '@angular/core';

/** A key-value store on the device holding JSON values. */
export interface KeyValueStore {
  /** The value under `key`, or null when none is stored; rejects when storage cannot be read. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The signed-in user and the provider records of a social sign-in. */
export const USER_STORE = new InjectionToken<KeyValueStore>('UserStore');
/** Everything else the app keeps, such as the last location chosen on the map. */
export const GENERAL_STORE = new InjectionToken<KeyValueStore>('GeneralStore');
