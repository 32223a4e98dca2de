import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import {
  IonAvatar,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { BackFallback } from '../../app/back-fallback';

/** A frame for the user's profile. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.html',
  imports: [
    BackFallback,
    IonAvatar,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  // No profile is loaded: the name and the e-mail line stay empty, the picture shows ours.
  protected readonly picture = signal('');
  protected readonly displayName = '';
  protected readonly email = '';

  /** Set when the picture cannot be loaded; the placeholder takes its place. */
  protected readonly pictureFailed = signal(false);
  protected readonly shownPicture = computed(() =>
    this.picture() && !this.pictureFailed() ? this.picture() : PLACEHOLDER_PICTURE,
  );
}

/** Our own picture for a user without one, so no broken-image icon shows. */
export const PLACEHOLDER_PICTURE = 'assets/images/avatar-placeholder.svg';
