/*
 * Shows the records under a typed database path and keeps them current while the screen is open.
 * Signing in fills `uid` and may suggest a path; listening then replaces the shown records with
 * each list the database emits. Errors from signing in and from listening share the one `failure`
 * signal, which each new attempt clears.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Subscription } from 'rxjs';

import { DbRecord, REALTIME_DATABASE } from '../../platform/realtime-database/realtime-database';
import { SESSION } from '../../platform/session/session';

/** Signs in with an e-mail account and follows a database path live, ordered by `name`. */
@Component({
  selector: 'app-database-viewer',
  templateUrl: './database-viewer.html',
  imports: [
    FormsModule,
    IonButton,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatabaseViewer {
  private readonly session = inject(SESSION);
  private readonly database = inject(REALTIME_DATABASE);
  /**
   * At most one subscription is live: `listen` ends the previous one, and destroying the component
   * ends the last.
   */
  private listening?: Subscription;

  protected email = '';
  protected password = '';
  protected path = '';
  protected readonly uid = signal<string | null>(null);
  protected readonly records = signal<DbRecord[]>([]);
  protected readonly failure = signal('');

  constructor() {
    inject(DestroyRef).onDestroy(() => this.listening?.unsubscribe());
    // Picks up an account already signed in, so the form need not be filled in again.
    void this.session.auth().then((auth) => this.signedIn(auth.currentUser?.uid ?? null));
  }

  protected async signIn(): Promise<void> {
    this.failure.set('');
    try {
      // Loaded on demand, so this screen adds no Firebase Auth code until someone signs in.
      const { signInWithEmailAndPassword } = await import('firebase/auth');
      const credential = await signInWithEmailAndPassword(
        await this.session.auth(),
        this.email,
        this.password,
      );
      this.signedIn(credential.user.uid);
    } catch (error) {
      this.failure.set(error instanceof Error ? error.message : String(error));
    }
  }

  protected listen(): void {
    this.listening?.unsubscribe();
    this.failure.set('');
    // Emptied at once, or the old path's records would stay on show until the new path answers.
    this.records.set([]);
    this.listening = this.database.list(this.path, 'name').subscribe({
      next: (records) => this.records.set(records),
      error: (error: unknown) =>
        this.failure.set(error instanceof Error ? error.message : String(error)),
    });
  }

  protected describe(record: DbRecord): string {
    const { key, ...fields } = record;
    return `${key}: ${JSON.stringify(fields)}`;
  }

  private signedIn(uid: string | null): void {
    this.uid.set(uid);
    // Fills only a blank path: uid `abc` gives `competicoes/abc`, while a path already typed is
    // kept.
    if (uid !== null && this.path === '') this.path = `competicoes/${uid}`;
  }
}
