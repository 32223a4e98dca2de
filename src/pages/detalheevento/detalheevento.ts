import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { calendar, navigate } from 'ionicons/icons';

import { Nav, NavParams } from '../../app/nav';
import { Alerts } from '../../app/overlays';
import { EventMap } from '../../components/event-map/event-map';
import { EventoCard } from '../../components/evento-card/evento-card';
import { EventoSharing } from '../../components/evento-card/evento-sharing';
import { Gallery } from '../../components/gallery/gallery';
import { GalleryPhoto } from '../../components/gallery/gallery-photo';
import { PUSHED_SCREEN_IMPORTS } from '../../components/pushed-screen-imports';
import { eventoApagar } from '../../models/evento-apagar';
import { EventoImagem } from '../../models/evento-imagem';
import { EventoRecord } from '../../models/evento-record';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { DenunciasProvider } from '../../providers/denuncias/denuncias';
import { EventosProvider } from '../../providers/eventos/eventos';
import { isPublisher } from '../../services/auth/publisher';
import { AgendaFile } from '../../services/eventos/agenda-file';
import { agendaAttributes, DatedEvento } from '../../services/eventos/agenda-ics';
import { ReportFlow } from '../../services/reports/report-flow';
import { Utils } from '../../utils/utils';
import { galleryPhotosOf, openGallery } from '../detail/detail-screen';
import { deliverList } from '../list-delivery/deliver-list';
import { startScreenAnalytics, TrackView } from '../screen-analytics';
import { Destination, destinationOf, directionsLink } from './directions';

interface DetalheeventoParams extends NavParams {
  elemento?: EventoRecord['id'];
}

/** One event in full: its photos, share buttons and, for its publisher, withdrawal. */
@Component({
  selector: 'app-detalheevento',
  templateUrl: './detalheevento.html',
  styleUrl: './detalheevento.scss',
  imports: [...PUSHED_SCREEN_IMPORTS, EventMap, EventoCard, IonIcon],
  providers: [EventosProvider, EventoSharing, DenunciasProvider, ReportFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetalheeventoPage implements OnInit {
  private readonly nav = inject(Nav);
  private readonly eventosProvider = inject(EventosProvider);
  private readonly sharing = inject(EventoSharing);
  private readonly gallery = inject(Gallery);
  private readonly utils = inject(Utils);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly reportFlow = inject(ReportFlow);
  private readonly agendaFile = inject(AgendaFile);
  private readonly alerts = inject(Alerts);
  private readonly android = inject(Platform).is('android');

  readonly pDetalhesId = this.nav.params<DetalheeventoParams>().elemento ?? '';
  readonly eventDetal = signal<EventoRecord[]>([]);
  readonly eventImgs = signal<EventoImagem[]>([]);
  readonly photos = signal<readonly GalleryPhoto[]>([]);
  /** True hides "Apagar": for everyone but the publisher of the event shown. */
  readonly apagaEvento = computed(
    () => !isPublisher(this.eventDetal()[0]?.tperfil_id, this.utils.userLogin().userId),
  );

  /** While the calendar file is being made, so that a second tap does not make another. */
  readonly agendaOcupada = signal(false);
  private readonly trackView: TrackView;

  constructor() {
    addIcons({ calendar, navigate });
    this.trackView = startScreenAnalytics('Aberto dos Detalhes dos eventos');
  }

  /** Read once: coming back from the gallery or a share reads nothing again. */
  ngOnInit(): void {
    this.carregaDetalEvento();
    this.carregarImgs();
  }

  carregaDetalEvento(): void {
    deliverList(this.eventosProvider.getEvento(this.pDetalhesId), this.eventDetal, this.debugLog);
  }

  carregarImgs(): void {
    deliverList(
      this.eventosProvider.getEventosImgs(this.pDetalhesId),
      this.eventImgs,
      this.debugLog,
    );
  }

  /** Shows the photos already read; a tap before they arrive opens an empty gallery. */
  fullscreenImage(id: EventoRecord['id']): void {
    this.trackView('Abrindo imagem do evento: ' + id);
    this.photos.set(galleryPhotosOf(this.eventImgs()));
    openGallery(this.gallery, this.photos, this.debugLog);
  }

  /** No question asked; once withdrawn, back to the tab's first screen. */
  deletarEvento(id: EventoRecord['id']): void {
    this.eventosProvider.deletarEvento(eventoApagar(id)).subscribe({
      next: () => void this.nav.popToRoot(),
      error: (error: unknown) => this.debugLog.log('withdrawal failed', error),
    });
  }

  sharePost(event: EventoRecord): void {
    void this.sharing.sharePost(event);
  }

  facebookShare(event: EventoRecord): void {
    this.sharing.facebookShare(event);
  }

  /** Where the map pins the event; none without a usable position. */
  destination(event: EventoRecord): Destination | undefined {
    return destinationOf(event);
  }

  /** "Como chegar", for an event whose record has its position. */
  directions(event: EventoRecord): string | undefined {
    const destination = destinationOf(event);
    return destination && directionsLink(destination, this.android, event.local ?? '');
  }

  temAgenda(event: DatedEvento): boolean {
    return agendaAttributes(event) !== undefined;
  }

  async addToCalendar(event: DatedEvento): Promise<void> {
    if (this.agendaOcupada()) return;
    this.agendaOcupada.set(true);
    try {
      await this.agendaFile.add(event);
    } catch (error) {
      this.debugLog.log('calendar file failed', error);
      await this.showAgendaFailure();
    } finally {
      this.agendaOcupada.set(false);
    }
  }

  /** Offered to everyone but the publisher; signed-out users are asked to sign in. */
  report(event: EventoRecord): void {
    void this.reportFlow.report('evento', event.id);
  }

  private async showAgendaFailure(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Adicionar à agenda',
      message: 'Não foi possível criar o arquivo da agenda. Tente novamente.',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
