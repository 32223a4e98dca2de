import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { locate, search } from 'ionicons/icons';

import { Nav, NavParams } from '../../../app/nav';
import { LocationPicker } from '../../../components/location-picker/location-picker';
import { EventoItem, EventoPhoto } from '../../../models/evento-item';
import type { LatLng } from '../../../platform/map/map-provider';
import { EventosProvider } from '../../../providers/eventos/eventos';
import { S3Upload } from '../../../services/publishing/s3-upload';
import { WizardPublisher, WizardSubmission } from '../../../services/publishing/wizard-publisher';
import { Utils } from '../../../utils/utils';
import { draftFrom } from '../../wizard/draft-from';
import { WIZARD_STEP_IMPORTS } from '../../wizard/wizard-step-imports';

interface Etapa3Params extends NavParams {
  evento?: unknown;
}

export const NO_ID_IN_REPLY = 'Não foi possível concluir o envio do evento. Tente novamente.';
export const PHOTOS_NOT_SENT = 'O evento foi cadastrado, mas algumas fotos não foram enviadas.';

/** Step 3 of the event wizard: places the event on the map and publishes it. */
@Component({
  selector: 'app-addeventoetapa3',
  templateUrl: './addeventoetapa3.html',
  imports: [...WIZARD_STEP_IMPORTS, IonIcon, LocationPicker],
  providers: [EventosProvider, WizardPublisher],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa3Page {
  private readonly nav = inject(Nav);
  private readonly eventosProvider = inject(EventosProvider);
  private readonly s3 = inject(S3Upload);
  private readonly utils = inject(Utils);
  private readonly publisher = inject(WizardPublisher);

  private readonly picker = viewChild.required(LocationPicker);
  readonly eventoItem = draftFrom(this.nav.params<Etapa3Params>().evento, EventoItem);
  readonly search = signal(false);
  /** "Enviar" is off from its first tap until the outcome has been told. */
  readonly enviando = this.publisher.busy;

  private readonly submission: WizardSubmission<EventoPhoto> = {
    draft: this.eventoItem,
    kind: 'evento',
    body: () => this.eventoItem.getJson(),
    title: () => this.eventoItem.titulo ?? '',
    prepare: () => {
      // A draft taken back to edit may carry a publisher who has signed out since.
      this.eventoItem.tperfil_id = this.utils.logado() ? this.utils.userLogin().userId : '1';
      this.eventoItem.ativo = 1;
    },
    create: () => this.eventosProvider.addEvento(this.eventoItem),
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

  constructor() {
    addIcons({ locate, search });
  }

  toggleSearch(): void {
    this.search.update((shown) => !shown);
  }

  choosePosition(): void {
    void this.picker().choosePosition();
  }

  /** A searched or located place, until the stored one replaces it at sending. */
  setPosition({ lat, lng }: LatLng): void {
    this.eventoItem.latitude = lat;
    this.eventoItem.longitude = lng;
  }

  buscarDadosLocal(): Promise<void> {
    return this.publisher.buscarDadosLocal(this.eventoItem);
  }

  Cadastrar(): Promise<void> {
    return this.publisher.cadastrar(this.submission);
  }

  enviarDados(): Promise<void> {
    return this.publisher.enviarDados(this.submission);
  }

  upload(foto: EventoPhoto, nome: string): Promise<void> {
    return this.s3.upload(foto, 'img/', nome);
  }
}
