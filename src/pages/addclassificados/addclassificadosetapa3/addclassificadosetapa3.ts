/*
 * Supplies the advert's side of the wizard's last step. The base page and `WizardPublisher` are
 * shared; this class hands over a `submission` that ties the draft to the calls creating an advert
 * and registering its photos, along with the messages to show. The draft arrives through the
 * navigation parameters and is the one object that all those callbacks read or change.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular';

import { Nav, NavParams } from '../../../app/nav';
import { LocationPicker } from '../../../components/location-picker/location-picker';
import { ClassificadoPhoto, ClassificadosItem } from '../../../models/classificados-item';
import { ClassificadosProvider } from '../../../providers/classificados/classificados';
import { WizardPublisher, WizardSubmission } from '../../../services/publishing/wizard-publisher';
import { draftFrom } from '../../wizard/draft-from';
import { StepThreePage } from '../../wizard/step-three/step-three-page';
import { WIZARD_STEP_IMPORTS } from '../../wizard/wizard-step-imports';

interface Etapa3Params extends NavParams {
  /**
   * Unknown, because after a reload this is a plain copy without the draft's methods; `draftFrom`
   * gives the page a `ClassificadosItem`.
   */
  classificados?: unknown;
}

export const NO_ID_IN_REPLY = 'Não foi possível concluir o envio do classificado. Tente novamente.';
export const PHOTOS_NOT_SENT =
  'O classificado foi cadastrado, mas algumas fotos não foram enviadas.';

/** Step 3 of the advert wizard: places the advert on the map and publishes it. */
@Component({
  selector: 'app-addclassificadosetapa3',
  templateUrl: '../../wizard/step-three/step-three-page.html',
  imports: [...WIZARD_STEP_IMPORTS, IonIcon, LocationPicker],
  providers: [ClassificadosProvider, WizardPublisher],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddClassificadosEtapa3Page extends StepThreePage<ClassificadoPhoto> {
  /**
   * Fields are initialised from top to bottom, so `nav` has to stand above `classificadosItem`,
   * which reads the parameters at once.
   */
  private readonly nav = inject(Nav);
  private readonly classificadosProvider = inject(ClassificadosProvider);

  readonly classificadosItem = draftFrom(
    this.nav.params<Etapa3Params>().classificados,
    ClassificadosItem,
  );
  protected readonly title = 'Cadastro de Classificados';
  protected readonly photoFolder = 'clas/';
  /** The draft takes its place from the stored location at sending, not from the map. */
  protected readonly mapPlaceInDraft = false;

  /**
   * Must stay below `classificadosItem`, since `draft` is read while this object is built. The
   * callbacks read the draft only when called, so they see what has been filled in by then.
   */
  protected readonly submission: WizardSubmission<ClassificadoPhoto> = {
    draft: this.classificadosItem,
    kind: 'classificado',
    body: () => this.classificadosItem.getJson(),
    // An unset product gives an empty title instead of undefined.
    title: () => this.classificadosItem.produto ?? '',
    prepare: () => {
      // Only signed-in users get this far: the list lets nobody else into the wizard.
      this.classificadosItem.tperfil_id = this.utils.userLogin().userId;
      // A fresh draft has no `ativo`; it gets its value here.
      this.classificadosItem.ativo = 1;
    },
    // Passes the draft itself rather than its JSON, so the provider also has the idempotency key,
    // which is not part of the body.
    create: () => this.classificadosProvider.addClassificados(this.classificadosItem),
    // `id` is the advert's and goes out as `tclas_id`, so a photo can be registered only once the
    // advert exists.
    registerPhoto: (id, nome) =>
      this.classificadosProvider.addClassificadosImage({ tclas_id: id, nome_img: nome }),
    upload: (foto, nome) => this.upload(foto, nome),
    texts: {
      published: 'Classificado cadastrado com sucesso!',
      noId: NO_ID_IN_REPLY,
      photosMissing: PHOTOS_NOT_SENT,
      queued: 'Sem conexão: o classificado será publicado assim que a conexão voltar.',
    },
  };
}
