/*
 * Shows one advert, chosen by the id in the navigation params. On init two independent reads
 * start: one fills the advert record and settles whether "Vendido" is hidden, the other fills the
 * image records. The gallery's photos are derived from those image records only when a photo is
 * tapped. Sharing, reporting and withdrawal hand the advert or its id to a service, and a
 * withdrawal that succeeds leaves the screen.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';

import { Nav, NavParams } from '../../app/nav';
import { ClassificadoCard } from '../../components/classificado-card/classificado-card';
import { ClassificadoSharing } from '../../components/classificado-card/classificado-sharing';
import { Gallery } from '../../components/gallery/gallery';
import { GalleryPhoto } from '../../components/gallery/gallery-photo';
import { PUSHED_SCREEN_IMPORTS } from '../../components/pushed-screen-imports';
import {
  ClassificadoImagem,
  classificadoInativo,
  ClassificadoRecord,
} from '../../models/classificados-records';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { ClassificadosProvider } from '../../providers/classificados/classificados';
import { DenunciasProvider } from '../../providers/denuncias/denuncias';
import { isPublisher } from '../../services/auth/publisher';
import { priceInReais } from '../../services/classificados/classificados-price';
import { ReportFlow } from '../../services/reports/report-flow';
import { parseJsonList } from '../../services/web-service/json-list';
import { Utils } from '../../utils/utils';
import { galleryPhotosOf, openGallery } from '../detail/detail-screen';
import { deliverList } from '../list-delivery/deliver-list';
import { startScreenAnalytics, TrackView } from '../screen-analytics';

interface DetalheclassificadoParams extends NavParams {
  elemento?: ClassificadoRecord['id'];
}

/** One advert in full: its photos, share buttons and, for its publisher, "Vendido". */
@Component({
  selector: 'app-detalheclassificado',
  templateUrl: './detalheclassificado.html',
  styleUrl: './detalheclassificado.scss',
  imports: [...PUSHED_SCREEN_IMPORTS, ClassificadoCard],
  providers: [ClassificadosProvider, ClassificadoSharing, DenunciasProvider, ReportFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetalheclassificadoPage implements OnInit {
  private readonly classificadosProvider = inject(ClassificadosProvider);
  private readonly sharing = inject(ClassificadoSharing);
  private readonly gallery = inject(Gallery);
  private readonly nav = inject(Nav);
  private readonly utils = inject(Utils);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly reportFlow = inject(ReportFlow);

  /**
   * Read once, while the instance is being built, and used by both reads. Field initialisers run
   * in order, so `nav` has to be declared above this line.
   */
  readonly pDetalhesId = this.nav.params<DetalheclassificadoParams>().elemento ?? '';
  /**
   * A list because the service replies with one; only its first record is compared with the
   * signed-in user.
   */
  readonly classDetal = signal<ClassificadoRecord[]>([]);
  readonly classImgs = signal<ClassificadoImagem[]>([]);
  /**
   * Replaced on each tap and handed to the gallery as a signal, not as a copied array.
   */
  readonly photos = signal<readonly GalleryPhoto[]>([]);
  /** True hides "Vendido": for everyone but the publisher of the advert shown. */
  readonly escondeVendido = signal(false);
  /**
   * Templates reach only members of their component, so the imported function is exposed as a
   * field.
   */
  protected readonly priceInReais = priceInReais;
  private readonly trackView: TrackView;

  constructor() {
    this.trackView = startScreenAnalytics('Abertura dos Detalhes dos Classificados', {
      failed: 'Error starting GoogleAnalytics',
    });
  }

  /** Read once: coming back from the gallery or a share reads nothing again. */
  ngOnInit(): void {
    this.carregaDetalClassificado();
    this.carregarImgs();
  }

  carregaDetalClassificado(): void {
    this.classificadosProvider.getClassificado(this.pDetalhesId).subscribe({
      next: (reply) => {
        const records = parseJsonList<ClassificadoRecord>(reply.body);
        // A body that yields no list leaves the signals as they were.
        if (!records) return;
        // Set before the check for a first record, so an empty list also replaces what was shown;
        // the publisher check is then skipped.
        this.classDetal.set(records);
        const [classificado] = records;
        if (!classificado) return;
        this.debugLog.log('classificado: posição', classificado.latitude, classificado.longitude);
        const userId = this.utils.userLogin().userId;
        // Runs inside the reply's callback rather than in a computed, so it uses the login as it
        // stands when the reply arrives.
        this.escondeVendido.set(!isPublisher(classificado.tperfil_id, userId));
      },
      error: (error: unknown) => this.debugLog.log('error', error),
    });
  }

  carregarImgs(): void {
    deliverList(
      this.classificadosProvider.getClassificadosImgs(this.pDetalhesId),
      this.classImgs,
      this.debugLog,
    );
  }

  /** Shows the photos already read; a tap before they arrive opens an empty gallery. */
  fullscreenImage(id: ClassificadoRecord['id']): void {
    this.trackView('Abrindo imagem do classificado: ' + id);
    // Converts the image records before the gallery opens, so that it starts with what has been
    // read. A record { id: 7, img_src: 'a.jpg' } becomes { url: 'a.jpg', title: '7' }.
    this.createPhotos();
    openGallery(this.gallery, this.photos, this.debugLog);
  }

  createPhotos(): void {
    this.photos.set(galleryPhotosOf(this.classImgs()));
  }

  sharePost(classificado: ClassificadoRecord): void {
    const view = 'Compartilhando classificado: ' + classificado.id;
    // Sharing is asynchronous but nothing here waits for it; `void` marks the promise as
    // deliberately left alone.
    void this.sharing.sharePost(classificado, classificado.valor, view);
  }

  facebookShare(classificado: ClassificadoRecord): void {
    this.sharing.facebookShare(classificado);
  }

  /** Offered to everyone but the publisher; signed-out users are asked to sign in. */
  report(classificado: ClassificadoRecord): void {
    void this.reportFlow.report('classificado', classificado.id);
  }

  /** No question asked; once sold, back to the list, which reads again on entry. */
  indicaVendido(id: ClassificadoRecord['id']): void {
    this.classificadosProvider.inativaClassificado(classificadoInativo(id)).subscribe({
      // Leaves only when the service has replied. An error goes to the log and the user stays on
      // the advert.
      next: () => void this.nav.popToRoot(),
      error: (error: unknown) => this.debugLog.log('withdrawal failed', error),
    });
  }
}
