import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToggle,
  IonToolbar,
  ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { BackFallback } from '../../app/back-fallback';
import { Nav, NavParams } from '../../app/nav';
import { EventoCard } from '../../components/evento-card/evento-card';
import { EventoCardSkeleton } from '../../components/evento-card/evento-card-skeleton';
import { EventoSharing } from '../../components/evento-card/evento-sharing';
import { Gallery } from '../../components/gallery/gallery';
import { GalleryPhoto } from '../../components/gallery/gallery-photo';
import { EventoImagem } from '../../models/evento-imagem';
import { EventoRecord } from '../../models/evento-record';
import { Menu } from '../../models/menu';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { DEVICE_LOCATION } from '../../platform/geolocation/device-location';
import type { LatLng } from '../../platform/map/map-provider';
import { EventosProvider } from '../../providers/eventos/eventos';
import { parseJsonList } from '../../services/web-service/json-list';
import { NOT_A_LIST, ReadFailureNotice } from '../../services/web-service/read-failure';
import { startScreenAnalytics, TrackView } from '../screen-analytics';

/** The distances offered, in km, and the one a first nearby list uses. */
export const RADII_KM = [25, 50, 100, 300] as const;
const RAIO_INICIAL = 50;
// A rough fix is enough to sort by km, and it comes quicker.
const POSITION_REQUEST = { enableHighAccuracy: false, timeout: 15000 };

/** A nearby list gives each event its distance. */
type EventoListado = EventoRecord & { distancia_km?: number };

interface EventosParams extends NavParams {
  elemento?: Partial<Menu>;
}

/** The events of one category, as cards leading to their detail, photos and share buttons. */
@Component({
  selector: 'app-eventos',
  templateUrl: './eventos.html',
  styleUrl: './eventos.scss',
  imports: [
    BackFallback,
    EventoCard,
    EventoCardSkeleton,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
  providers: [EventosProvider, EventoSharing, ReadFailureNotice],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventosPage implements OnInit, ViewWillEnter {
  private readonly nav = inject(Nav);
  private readonly eventosProvider = inject(EventosProvider);
  private readonly sharing = inject(EventoSharing);
  private readonly gallery = inject(Gallery);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly readFailure = inject(ReadFailureNotice);
  private readonly deviceLocation = inject(DEVICE_LOCATION);
  private readonly alerts = inject(AlertController);

  private readonly menu = this.nav.params<EventosParams>().elemento ?? {};
  /** The category's name. */
  readonly titulo = this.menu.descricao ?? '';
  readonly p_filtro_id = this.menu.id ?? '';

  readonly events = signal<EventoListado[]>([]);
  /** Until a first list arrives the screen shows skeleton cards; after a failure, a retry. */
  readonly carregado = signal(false);
  readonly falhou = signal(false);
  /** The search text of the read whose reply is shown, trimmed; empty for the whole category. */
  readonly buscado = signal('');
  readonly search = signal(false);
  readonly photos = signal<readonly GalleryPhoto[]>([]);
  readonly eventImgs = signal<EventoImagem[]>([]);
  private imagesRead?: Subscription;

  readonly raios = RADII_KM;
  /** The "Perto de mim" toggle; on only once a position is known. */
  readonly pertoLigado = signal(false);
  readonly localizando = signal(false);
  readonly localizacaoFalhou = signal(false);
  readonly raio = signal<number>(RAIO_INICIAL);
  /** Asked once per visit: later toggles reuse it. */
  private posicao: LatLng | null = null;
  private motivoExplicado = false;
  /** The text last typed, kept so a toggle or a distance re-reads with it. */
  private texto: string | null | undefined;
  private readonly trackView: TrackView;

  constructor() {
    addIcons({ search });
    this.trackView = startScreenAnalytics('Abertura da Lista de Eventos');
  }

  ngOnInit(): void {
    this.getItems();
  }

  /** Every entry reads the whole category, whatever the search bar still holds. */
  ionViewWillEnter(): void {
    this.readFailure.begin();
    this.getItems();
  }

  /** Each text gets its own read; whichever reply arrives last shows. */
  getItems(todos?: string | null): void {
    this.texto = todos;
    this.falhou.set(false);
    const filtro = { tp_evento: this.p_filtro_id, todos };
    const posicao = this.pertoLigado() ? this.posicao : null;
    const read = posicao
      ? this.eventosProvider.getEventosPerto(filtro, posicao, this.raio())
      : this.eventosProvider.getEventos(filtro);
    read.subscribe({
      next: (reply) => {
        const records = parseJsonList<EventoListado>(reply.body);
        if (records) {
          this.events.set(records);
          this.buscado.set(todos?.trim() ?? '');
          this.carregado.set(true);
        } else this.failed(NOT_A_LIST);
      },
      error: (error: unknown) => {
        this.debugLog.log('web service read failed', error);
        this.failed(error);
      },
    });
  }

  /** Empties the search bar and shows the whole category again. */
  limparBusca(bar: { value?: string | null }): void {
    bar.value = '';
    this.getItems('');
  }

  /** Turning it on asks the position the first time, after telling why. */
  async togglePerto(ligar: boolean): Promise<void> {
    this.localizacaoFalhou.set(false);
    if (!ligar) {
      this.pertoLigado.set(false);
      this.getItems(this.texto);
      return;
    }
    if (!this.posicao) {
      this.pertoLigado.set(true);
      const posicao = await this.pedirPosicao();
      if (!posicao) {
        this.pertoLigado.set(false);
        return;
      }
      this.posicao = posicao;
    }
    this.pertoLigado.set(true);
    this.getItems(this.texto);
  }

  escolherRaio(value: unknown): void {
    const raio = Number(value);
    if (!RADII_KM.some((offered) => offered === raio) || raio === this.raio()) return;
    this.raio.set(raio);
    this.getItems(this.texto);
  }

  private async pedirPosicao(): Promise<LatLng | null> {
    if (!this.motivoExplicado) {
      const alert = await this.alerts.create({
        header: 'Perto de mim',
        message:
          'Para mostrar os eventos mais perto de você, o Varzelim precisa saber onde você está. ' +
          'Sua localização só é usada para essa busca.',
        buttons: [
          { text: 'Agora não', role: 'cancel' },
          { text: 'Continuar', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (role !== 'confirm') return null;
      this.motivoExplicado = true;
    }
    this.localizando.set(true);
    try {
      return await this.deviceLocation.getCurrentPosition(POSITION_REQUEST);
    } catch (error: unknown) {
      this.debugLog.log('device location failed', error);
      this.localizacaoFalhou.set(true);
      return null;
    } finally {
      this.localizando.set(false);
    }
  }

  toggleSearch(): void {
    this.search.update((shown) => !shown);
  }

  goToDetalheEvento(id: EventoRecord['id']): void {
    this.trackView('Navegando para o evento: ' + id);
    void this.nav.push('DetalheeventoPage', { elemento: id });
  }

  /** The gallery opens at once; the photos show up in it as the read delivers them. */
  fullscreenImage(id: EventoRecord['id']): void {
    this.trackView('Abrindo imagem do evento: ' + id);
    this.carregarImgs(id);
    this.gallery
      .open(this.photos)
      .catch((error: unknown) => this.debugLog.log('gallery failed', error));
  }

  carregarImgs(id: EventoRecord['id']): void {
    // A read still under way belongs to a gallery already closed: its photos would show twice.
    this.imagesRead?.unsubscribe();
    this.photos.set([]);
    this.imagesRead = this.eventosProvider.getEventosImgs(id).subscribe({
      next: (reply) => {
        const records = parseJsonList<EventoImagem>(reply.body);
        if (!records) return;
        this.eventImgs.set(records);
        const entries = records.map((record) => ({ url: record.img_src, title: '' }));
        this.photos.update((list) => [...list, ...entries]);
      },
      error: (error: unknown) => this.debugLog.log('web service read failed', error),
    });
  }

  sharePost(event: EventoRecord): void {
    void this.sharing.sharePost(event);
  }

  facebookShare(event: EventoRecord): void {
    this.sharing.facebookShare(event);
  }

  private failed(failure: unknown): void {
    this.readFailure.failed(failure);
    if (!this.carregado()) this.falhou.set(true);
  }
}
