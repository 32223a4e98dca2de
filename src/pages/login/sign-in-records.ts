import { inject, Injectable } from '@angular/core';

import { USER_STORE } from '../../platform/key-value-store/key-value-store';
import { USER_RECORD_KEY } from '../../utils/user-record-keys';
import { UtilsModel } from '../../utils/utils-model';
import { SocialIntegrationsReader } from './social-integrations';

/** The records of a social sign-in, stored beside `user-logado`. */
export type ProviderRecordKey = 'google_user' | 'facebook_user';

/** Writes and removes the stored records of the sign-in flows. */
@Injectable({ providedIn: 'root' })
export class SignInRecords {
  private readonly store = inject(USER_STORE);
  private readonly socialIntegrations = inject(SocialIntegrationsReader);

  storeUser(user: UtilsModel): Promise<void> {
    return this.store.set(USER_RECORD_KEY, user);
  }

  /** Stores `user-logado`, then the provider record with the sample friends and photos. */
  async storeWithProvider(user: UtilsModel, key: ProviderRecordKey, record: object): Promise<void> {
    await this.storeUser(user);
    const { friends, photos } = await this.socialIntegrations.getFriendsFakeData();
    await this.store.set(key, { ...record, friends, photos });
  }

  /** The provider record, or a rejection when none is stored. */
  async providerRecord(key: ProviderRecordKey): Promise<unknown> {
    const record = await this.store.get(key);
    if (record === null) throw new Error(`No ${key} stored`);
    return record;
  }

  async removeWithProvider(key: ProviderRecordKey): Promise<void> {
    await Promise.all([this.store.remove(key), this.store.remove(USER_RECORD_KEY)]);
  }
}
