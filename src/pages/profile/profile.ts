import { ChangeDetectionStrategy, Component } from '@angular/core';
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

/** A frame for the user's profile. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.html',
  imports: [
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
  // No profile is loaded: the picture, the name and the e-mail line stay empty.
  protected readonly picture = '';
  protected readonly displayName = '';
  protected readonly email = '';
}
