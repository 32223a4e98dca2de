import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonSkeletonText } from '@ionic/angular';

/** An event's card while the list loads: its picture, title, date, place and text as bars. */
@Component({
  selector: 'evento-card-skeleton',
  template: `
    <ion-card aria-hidden="true">
      <div class="foto"><ion-skeleton-text [animated]="true" /></div>
      <ion-card-header>
        <ion-skeleton-text class="titulo" [animated]="true" />
        <ion-skeleton-text class="linha curta" [animated]="true" />
      </ion-card-header>
      <ion-card-content>
        <ion-skeleton-text class="linha media" [animated]="true" />
        <ion-skeleton-text class="linha" [animated]="true" />
        <ion-skeleton-text class="linha" [animated]="true" />
      </ion-card-content>
    </ion-card>
  `,
  styleUrls: ['../card-skeleton.scss', './evento-card-skeleton.scss'],
  imports: [IonCard, IonCardContent, IonCardHeader, IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventoCardSkeleton {}
