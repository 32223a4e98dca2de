import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, arrowDown, search } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { Nav } from '../../app/nav';
import { ClassificadoCard } from '../../components/classificado-card/classificado-card';
import { ClassificadoCardSkeleton } from '../../components/classificado-card/classificado-card-skeleton';
import { ClassificadoSharing } from '../../components/classificado-card/classificado-sharing';
import { Gallery } from '../../components/gallery/gallery';
import { GalleryPhoto } from '../../components/gallery/gallery-photo';
import { ClassificadoImagem, ClassificadoRecord } from '../../models/classificados-records';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { ClassificadosProvider } from '../../providers/classificados/classificados';
import { filterClassificados } from '../../services/classificados/classificados-search';
import { parseJsonList } from '../../services/web-service/json-list';
import { NOT_A_LIST, ReadFailureNotice } from '../../services/web-service/read-failure';
import { RefreshControl } from '../../services/web-service/service-reply';
import { Utils } from '../../utils/utils';
import { startScreenAnalytics, TrackView } from '../screen-analytics';

/** The classified adverts, the fourth tab: search, detail and the way into the advert wizard. */
@Component({
  selector: 'app-classificados',
  templateUrl: './classificados.html',
  styleUrl: './classificados.scss',
  imports: [
    ClassificadoCard,
    ClassificadoCardSkeleton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
  providers: [ClassificadosProvider, ClassificadoSharing, ReadFailureNotice],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassificadosPage implements ViewWillEnter {
  private readonly classificadosProvider = inject(ClassificadosProvider);
  private readonly sharing = inject(ClassificadoSharing);
  private readonly gallery = inject(Gallery);
  private readonly nav = inject(Nav);
  private readonly utils = inject(Utils);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly readFailure = inject(ReadFailureNotice);

  /** Every advert of the last list reply, in the order received. */
  readonly classificados = signal<ClassificadoRecord[]>([]);
  /** Until a first list arrives the screen shows skeleton cards; after a failure, a retry. */
  readonly carregado = signal(false);
  readonly falhou = signal(false);
  readonly search = signal(false);
  /** The text of the search field. */
  readonly todos = signal('');
  /** The adverts on screen: the search narrows them only while its field shows. */
  readonly shown = computed(() =>
    this.search() ? filterClassificados(this.classificados(), this.todos()) : this.classificados(),
  );
  /** The text that narrowed a list down to nothing, for the screen to say so. */
  readonly semResultado = computed(() =>
    this.classificados().length > 0 && this.shown().length === 0 ? this.todos().trim() : '',
  );
  readonly photos = signal<readonly GalleryPhoto[]>([]);
  readonly classImg = signal<ClassificadoImagem[]>([]);
  private imagesRead?: Subscription;
  private readonly trackView: TrackView;

  constructor() {
    addIcons({ add, arrowDown, search });
    void this.utils.verificaLogin();
    this.trackView = startScreenAnalytics('Classificados', {
      failed: 'Error starting GoogleAnalytics',
    });
  }

  ionViewWillEnter(): void {
    this.readFailure.begin();
    this.getItems();
  }

  /** Reads the whole list; each reply replaces it, so the last to arrive shows. */
  getItems(todos?: string | null): void {
    if (todos !== undefined) this.todos.set(todos ?? '');
    this.falhou.set(false);
    this.classificadosProvider.getClassificados().subscribe({
      next: (reply) => {
        const records = parseJsonList<ClassificadoRecord>(reply.body);
        if (records) {
          this.classificados.set(records);
          this.carregado.set(true);
        } else this.listFailed(NOT_A_LIST);
      },
      error: (error: unknown) => {
        this.debugLog.log('web service read failed', error);
        this.listFailed(error);
      },
    });
  }

  /** Empties the search field and shows every advert again. */
  limparBusca(bar: { value?: string | null }): void {
    bar.value = '';
    this.getItems('');
  }

  toggleSearch(): void {
    this.search.update((shown) => !shown);
  }

  /** The fresh reply only reaches the cache; the cards change at the next load. */
  recarregar(refresher: RefreshControl): void {
    this.readFailure.begin();
    // The force reload's own read, watched so that a pull that fails says so.
    this.classificadosProvider.getClassificados(refresher).subscribe({
      next: (reply) => {
        if (!parseJsonList(reply.body)) this.readFailure.failed(NOT_A_LIST);
      },
      error: (error: unknown) => this.readFailed(error),
    });
  }

  goToDetalheClassificado(id: ClassificadoRecord['id']): void {
    this.trackView('Abrindo o calssificado: ' + id);
    void this.nav.push('DetalheclassificadoPage', { elemento: id });
  }

  /** The gallery opens at once; the photos show up in it as the read delivers them. */
  fullscreenImage(id: ClassificadoRecord['id']): void {
    this.trackView('Abrindo imagem do evento: ' + id);
    this.carregarImgs(id);
    this.gallery
      .open(this.photos)
      .catch((error: unknown) => this.debugLog.log('gallery failed', error));
  }

  carregarImgs(id: ClassificadoRecord['id']): void {
    // A read still under way belongs to a gallery already closed: its photos would show twice.
    this.imagesRead?.unsubscribe();
    this.photos.set([]);
    this.imagesRead = this.classificadosProvider.getClassificadosImgs(id).subscribe({
      next: (reply) => {
        const records = parseJsonList<ClassificadoImagem>(reply.body);
        if (!records) return;
        this.classImg.set(records);
        const entries = records.map((record) => ({ url: record.img_src, title: '' }));
        this.photos.update((list) => [...list, ...entries]);
      },
      error: (error: unknown) => this.debugLog.log('web service read failed', error),
    });
  }

  sharePost(classificado: ClassificadoRecord): void {
    const view = 'Compartilhando o evento: ' + classificado.id;
    void this.sharing.sharePost(classificado, classificado.valor_format, view);
  }

  facebookShare(classificado: ClassificadoRecord): void {
    this.sharing.facebookShare(classificado);
  }

  /** The wizard is for signed-in users: the check runs first, so a fresh sign-in counts. */
  async addClassificados(): Promise<void> {
    this.trackView('Iniciando a inclusão dos classificados');
    await this.utils.verificaLogin();
    if (this.utils.logado()) {
      await this.nav.push('AddClassificadosEtapa1Page');
    } else {
      this.utils.showMessage('É necessário realizar o Login para registrar classificados.');
    }
  }

  private listFailed(failure: unknown): void {
    this.readFailure.failed(failure);
    if (!this.carregado()) this.falhou.set(true);
  }

  private readFailed(error: unknown): void {
    this.debugLog.log('web service read failed', error);
    this.readFailure.failed(error);
  }
}
