/*
 * Supplies the event-specific parts of the shared third wizard step: the draft, the photo folder
 * and a submission object of callbacks and texts. The base page and WizardPublisher work through
 * that object, so this class does not run the publishing sequence itself. The event is created
 * through the provider, and each photo record is then tied to it by the id that comes back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular';

import { Nav, NavParams } from '../../../app/nav';
import { LocationPicker } from '../../../components/location-picker/location-picker';
import { EventoItem, EventoPhoto } from '../../../models/evento-item';
import { EventosProvider } from '../../../providers/eventos/eventos';
import { WizardPublisher, WizardSubmission } from '../../../services/publishing/wizard-publisher';
import { draftFrom } from '../../wizard/draft-from';
import { StepThreePage } from '../../wizard/step-three/step-three-page';
import { WIZARD_STEP_IMPORTS } from '../../wizard/wizard-step-imports';

interface Etapa3Params extends NavParams {
  evento?: unknown;
}

export const NO_ID_IN_REPLY = 'Não foi possível concluir o envio do evento. Tente novamente.';
export const PHOTOS_NOT_SENT = 'O evento foi cadastrado, mas algumas fotos não foram enviadas.';

/** Step 3 of the event wizard: places the event on the map and publishes it. */
@Component({
  selector: 'app-addeventoetapa3',
  templateUrl: '../../wizard/step-three/step-three-page.html',
  imports: [...WIZARD_STEP_IMPORTS, IonIcon, LocationPicker],
  providers: [EventosProvider, WizardPublisher],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa3Page extends StepThreePage<EventoPhoto> {
  private readonly nav = inject(Nav);
  private readonly eventosProvider = inject(EventosProvider);

  /**
   * Must stay below nav and above submission, because initializers run in order and submission
   * stores this very draft.
   */
  readonly eventoItem = draftFrom(this.nav.params<Etapa3Params>().evento, EventoItem);
  protected readonly title = 'Cadastro de Eventos';
  protected readonly photoFolder = 'img/';
  protected readonly mapPlaceInDraft = true;

  protected readonly submission: WizardSubmission<EventoPhoto> = {
    draft: this.eventoItem,
    kind: 'evento',
    // A function, as is the title, so it reads the draft when called and includes what the map and
    // prepare have written by then.
    body: () => this.eventoItem.getJson(),
    title: () => this.eventoItem.titulo ?? '',
    // Settles the publisher from the current login, overwriting whatever the draft carried: a
    // draft naming 'signed-out-uid' goes out as '1' when nobody is signed in.
    prepare: () => {
      // A draft taken back to edit may carry a publisher who has signed out since.
      this.eventoItem.tperfil_id = this.utils.logado() ? this.utils.userLogin().userId : '1';
      this.eventoItem.ativo = 1;
    },
    create: () => this.eventosProvider.addEvento(this.eventoItem),
    // The id is that of the created event, so this can only run after create has answered with
    // one.
    registerPhoto: (id, nome) =>
      this.eventosProvider.addEventoImage({ even_id: id, nome_img: nome }),
    upload: (foto, nome) => this.upload(foto, nome),
    texts: {
      published: 'Evento cadastrado com sucesso!',
      noId: NO_ID_IN_REPLY,
      photosMissing: PHOTOS_NOT_SENT,
      queued: 'Sem conexão: o evento será publicado assim que a conexão voltar.',
    },
  };
}
