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
import { ClassificadoFoto, ClassificadosItem } from '../../../models/classificados-item';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { GEOCODER } from '../../../platform/geocoder/geocoder';
import { ClassificadosProvider } from '../../../providers/classificados/classificados';
import { LastLocation } from '../../../services/location-last';
import { AvisosDoEnvio, EnvioDoAssistente } from '../../../services/envio-do-assistente';
import { enderecoNoPonto, Publicacao } from '../../../services/publicacao';
import { S3Upload } from '../../../services/s3-upload';
import { Utils } from '../../../utils/utils';

interface Etapa3Params extends NavParams {
  classificados?: unknown;
}

export const SEM_ID_NA_RESPOSTA =
  'Não foi possível concluir o envio do classificado. Tente novamente.';
export const FOTOS_NAO_REGISTRADAS =
  'O classificado foi cadastrado, mas algumas fotos não foram enviadas.';
const AVISOS: AvisosDoEnvio = {
  publicado: 'Classificado cadastrado com sucesso!',
  semId: SEM_ID_NA_RESPOSTA,
  fotosIncompletas: FOTOS_NAO_REGISTRADAS,
};

/** Step 3 of the advert wizard: places the advert on the map and publishes it. */
@Component({
  selector: 'app-addclassificadosetapa3',
  templateUrl: './addclassificadosetapa3.html',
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
  providers: [ClassificadosProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddClassificadosEtapa3Page {
  private readonly nav = inject(Nav);
  private readonly classificadosProvider = inject(ClassificadosProvider);
  private readonly lastLocation = inject(LastLocation);
  private readonly geocoder = inject(GEOCODER);
  private readonly s3 = inject(S3Upload);
  private readonly utils = inject(Utils);
  private readonly alerts = inject(AlertController);
  private readonly envio = inject(EnvioDoAssistente);
  private readonly debugLog = inject(DEBUG_LOG);

  private readonly picker = viewChild.required(LocationPicker);
  readonly classificadosItem = draftFrom(this.nav.params<Etapa3Params>().classificados);
  readonly search = signal(false);
  private readonly log = (message: string, ...details: unknown[]) =>
    this.debugLog.log(message, ...details);

  constructor() {
    addIcons({ locate, search });
  }

  toggleSearch(): void {
    this.search.update((shown) => !shown);
  }

  /** The draft takes its place from the stored location at sending, not from the map. */
  choosePosition(): void {
    void this.picker().choosePosition();
  }

  async buscarDadosLocal(): Promise<void> {
    const stored = await this.lastLocation.read();
    this.classificadosItem.latitude = stored?.lat ?? 0;
    this.classificadosItem.longitude = stored?.lng ?? 0;
  }

  async Cadastrar(): Promise<void> {
    await this.buscarDadosLocal();
    const { latitude, longitude } = this.classificadosItem;
    if (!latitude || !longitude) return this.plainAlert('Informe a localização do evento.');
    const endereco = await enderecoNoPonto(this.geocoder, latitude, longitude, this.log);
    Object.assign(this.classificadosItem, endereco);
    await this.enviarDados();
  }

  async enviarDados(): Promise<void> {
    // Only signed-in users get this far: the list lets nobody else into the wizard.
    this.classificadosItem.tperfil_id = this.utils.userLogin().userId;
    this.classificadosItem.ativo = 1;
    const publicacao: Publicacao<ClassificadoFoto> = {
      criar: () => this.classificadosProvider.addClassificados(this.classificadosItem),
      fotos: this.classificadosItem.imagensInput ?? [],
      envioDeFotos: (id) => ({
        upload: (foto, nome) => this.upload(foto, nome),
        registrar: (nome) =>
          this.classificadosProvider.addClassificadosImage({ tclas_id: id, nome_img: nome }),
        log: this.log,
      }),
      log: this.log,
    };
    await this.envio.enviar(publicacao, AVISOS);
  }

  /** Nobody waits for an upload, and its outcome changes nothing. */
  upload(foto: ClassificadoFoto, nome: string): void {
    this.s3
      .upload(foto, 'clas/', nome)
      .catch((error: unknown) => this.log('upload failed', nome, error));
  }

  private async plainAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['OK'] });
    await alert.present();
  }
}

/** Step 2 hands over its draft; after a reload it comes back as plain data. */
function draftFrom(classificados: unknown): ClassificadosItem {
  return classificados instanceof ClassificadosItem
    ? classificados
    : ClassificadosItem.from(classificados);
}
