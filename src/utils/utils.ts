import { inject, Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { Alerts } from '../app/overlays';
import { SETTINGS } from '../app/settings';
import { FacebookLoginService } from '../pages/facebook-login/facebook-login';
import { GoogleLoginService } from '../pages/google-login/google-login';
import { USER_STORE } from '../platform/key-value-store/key-value-store';
import { DbRecord, REALTIME_DATABASE } from '../platform/realtime-database/realtime-database';
import { SESSION } from '../platform/session/session';
import { RegistryRecord } from './registry-record';
import { SIGNED_IN_RECORD_KEYS, USER_RECORD_KEY } from './user-record-keys';
import { UtilsModel } from './utils-model';

/** The app-wide sign-in state, the user registry, the message dialog and the settings. */
@Injectable({ providedIn: 'root' })
export class Utils {
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(USER_STORE);
  private readonly database = inject(REALTIME_DATABASE);
  private readonly session = inject(SESSION);
  private readonly alerts = inject(Alerts);
  private readonly googleLogin = inject(GoogleLoginService);
  private readonly facebookLogin = inject(FacebookLoginService);

  readonly locaWS = this.settings.locaWS;
  readonly timeCache = this.settings.timeCache;
  readonly keyGoogleAnalytics = this.settings.keyGoogleAnalytics;
  readonly PATH = this.settings.PATH;

  readonly logado = signal(false);
  /** 0 no check completed yet, 1 the last check found the record, -1 it found none. */
  readonly tpLogin = signal(0);
  readonly lbLogin = signal('Login');
  readonly userLogin = signal(new UtilsModel());

  /** Re-reads the stored record; resolves once the state holds the outcome, and never fails. */
  async verificaLogin(): Promise<void> {
    const record = await this.store.get(USER_RECORD_KEY).then(UtilsModel.parse, () => null);
    if (record) {
      this.userLogin.set(record);
      this.logado.set(true);
      this.tpLogin.set(1);
      this.lbLogin.set('Logout');
      this.gravarContato();
    } else {
      this.logado.set(false);
      this.lbLogin.set('Login');
      this.tpLogin.set(-1);
      this.removeSignedInRecords();
    }
  }

  /**
   * Signs out of both providers, whichever was used, ignoring their failures; the stored records
   * go at once without waiting for them, and so does the Firebase session.
   */
  deslogar(): void {
    this.googleLogin.doGoogleLogout().catch(() => undefined);
    this.facebookLogin.doFacebookLogout().catch(() => undefined);
    this.removeSignedInRecords();
    this.session.signOut().catch(() => undefined);
  }

  showMessage(message: string): void {
    void this.alerts
      .create({ header: 'Varzelim', subHeader: message, buttons: ['OK'] })
      .then((alert) => alert.present());
  }

  /** Writes the signed-in user to the registry; nobody waits for it and a failure is dropped. */
  gravarContato(): void {
    const { userId, name, email, image } = this.userLogin();
    this.save({ key: userId, name, email, image }).catch(() => undefined);
  }

  async save(record: RegistryRecord): Promise<void> {
    if (record.key) {
      const { name, email, image } = record;
      return this.database.update(this.PATH + record.key, { name, email, image });
    }
    await this.database.push(this.PATH, { name: record.name, tel: record.tel }).catch(() => null);
  }

  getAll(): Observable<DbRecord[]> {
    return this.database.list(this.PATH, 'name');
  }

  get(key: string): Observable<DbRecord | null> {
    return this.database.watch(this.PATH + key);
  }

  remove(key: string): Promise<void> {
    return this.database.remove(this.PATH + key);
  }

  private removeSignedInRecords(): void {
    for (const key of SIGNED_IN_RECORD_KEYS) this.store.remove(key).catch(() => undefined);
  }
}
