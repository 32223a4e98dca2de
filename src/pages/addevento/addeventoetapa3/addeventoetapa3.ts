import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { locate, search } from 'ionicons/icons';

import { Nav, NavParams } from '../../../app/nav';
import { LocationPicker } from '../../../components/location-picker/location-picker';
import { EventoFoto, EventoItem } from '../../../models/evento-item';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { GEOCODER } from '../../../platform/geocoder/geocoder';
import type { LatLng } from '../../../platform/map/map-provider';
import { EventosProvider } from '../../../providers/eventos/eventos';
import { LastLocation } from '../../../services/location-last';
import { AvisosDoEnvio, EnvioDoAssistente } from '../../../services/envio-do-assistente';
import { enderecoNoPonto, Publicacao } from '../../../services/publicacao';
import { S3Upload } from '../../../services/s3-upload';
import { Utils } from '../../../utils/utils';

interface Etapa3Params extends NavParams {
  evento?: unknown;
}

export const SEM_ID_NA_RESPOSTA = 'Não foi possível concluir o envio do evento. Tente novamente.';
export const FOTOS_NAO_REGISTRADAS =
  'O evento foi cadastrado, mas algumas fotos não foram enviadas.';
const AVISOS: AvisosDoEnvio = {
  publicado: 'Evento cadastrado com sucesso!',
  semId: SEM_ID_NA_RESPOSTA,
  fotosIncompletas: FOTOS_NAO_REGISTRADAS,
};

/** Step 3 of the event wizard: places the event on the map and publishes it. */
@Component({
  selector: 'app-addeventoetapa3',
  templateUrl: './addeventoetapa3.html',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    LocationPicker,
  ],
  providers: [EventosProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa3Page {
  private readonly nav = inject(Nav);
  private readonly eventosProvider = inject(EventosProvider);
  private readonly lastLocation = inject(LastLocation);
  private readonly geocoder = inject(GEOCODER);
  private readonly s3 = inject(S3Upload);
  private readonly utils = inject(Utils);
  private readonly alerts = inject(AlertController);
  private readonly envio = inject(EnvioDoAssistente);
  private readonly debugLog = inject(DEBUG_LOG);

  private readonly log = (message: string, ...details: unknown[]) =>
    this.debugLog.log(message, ...details);

  private readonly picker = viewChild.required(LocationPicker);
  readonly eventoItem = draftFrom(this.nav.params<Etapa3Params>().evento);
  readonly search = signal(false);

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

  async buscarDadosLocal(): Promise<void> {
    const stored = await this.lastLocation.read();
    this.eventoItem.latitude = stored?.lat ?? 0;
    this.eventoItem.longitude = stored?.lng ?? 0;
  }

  async Cadastrar(): Promise<void> {
    await this.buscarDadosLocal();
    const { latitude, longitude } = this.eventoItem;
    if (!latitude || !longitude) return this.plainAlert('Informe a localização do evento.');
    const endereco = await enderecoNoPonto(this.geocoder, latitude, longitude, this.log);
    Object.assign(this.eventoItem, endereco);
    await this.enviarDados();
  }

  async enviarDados(): Promise<void> {
    if (this.utils.logado()) this.eventoItem.tperfil_id = this.utils.userLogin().userId;
    this.eventoItem.ativo = 1;
    const publicacao: Publicacao<EventoFoto> = {
      criar: () => this.eventosProvider.addEvento(this.eventoItem),
      fotos: this.eventoItem.imagensInput ?? [],
      envioDeFotos: (id) => ({
        upload: (foto, nome) => this.upload(foto, nome),
        registrar: (nome) => this.eventosProvider.addEventoImage({ even_id: id, nome_img: nome }),
        log: this.log,
      }),
      log: this.log,
    };
    await this.envio.enviar(publicacao, AVISOS);
  }

  /** Nobody waits for an upload, and its outcome changes nothing. */
  upload(foto: EventoFoto, nome: string): void {
    this.s3
      .upload(foto, 'img/', nome)
      .catch((error: unknown) => this.log('upload failed', nome, error));
  }

  private async plainAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }
}

/** Step 2 hands over its draft; after a reload it comes back as plain data. */
function draftFrom(evento: unknown): EventoItem {
  return evento instanceof EventoItem ? evento : EventoItem.from(evento);
}
