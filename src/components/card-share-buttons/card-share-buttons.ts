import { booleanAttribute, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoFacebook, logoWhatsapp, share } from 'ionicons/icons';

/**
 * A card's row of share buttons: the share sheet, a WhatsApp chat and Facebook's dialog. What the
 * card places inside goes first in the row.
 */
@Component({
  selector: 'card-share-buttons',
  templateUrl: './card-share-buttons.html',
  styleUrl: './card-share-buttons.scss',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.tight]': 'tight()' },
})
export class CardShareButtons {
  /** The share message's WhatsApp link. */
  readonly whatsappShare = input.required<string>();
  /** Narrow buttons, so that more of them fit on one line of a phone. */
  readonly tight = input(false, { transform: booleanAttribute });

  readonly shareTap = output();
  readonly facebookTap = output();

  constructor() {
    addIcons({ logoFacebook, logoWhatsapp, share });
  }
}
