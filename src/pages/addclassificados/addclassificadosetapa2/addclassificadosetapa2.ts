import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { Nav, NavParams } from '../../../app/nav';
import { ClassificadosItem } from '../../../models/classificados-item';
import { CategoriaProduto } from '../../../models/classificados-records';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { ClassificadosProvider } from '../../../providers/classificados/classificados';
import { parseJsonList } from '../../../services/json-list';
import { valorDigitado } from './valor-digitado';

interface Etapa2Params extends NavParams {
  classificados?: unknown;
}

/** Step 2 of the advert wizard: the draft's category, product, price and contact. */
@Component({
  selector: 'app-addclassificadosetapa2',
  templateUrl: './addclassificadosetapa2.html',
  styleUrl: './addclassificadosetapa2.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  providers: [ClassificadosProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddClassificadosEtapa2Page implements OnInit {
  private readonly nav = inject(Nav);
  private readonly classificadosProvider = inject(ClassificadosProvider);
  private readonly alerts = inject(AlertController);
  private readonly debugLog = inject(DEBUG_LOG);

  readonly classificadosItem = draftFrom(this.nav.params<Etapa2Params>().classificados);
  readonly menus = signal<CategoriaProduto[]>([]);
  /**
   * What the number fields start with. A number field reports an empty text for what it cannot
   * read yet ("1e"), and writing that back would wipe what is being typed.
   */
  protected readonly valorInicial = this.classificadosItem.valor ?? null;
  protected readonly telefoneInicial = this.classificadosItem.telefone_contato ?? null;

  ngOnInit(): void {
    this.carregarCategorias();
  }

  carregarCategorias(): void {
    this.classificadosProvider.getCategorias().subscribe({
      next: (reply) => {
        const menus = parseJsonList<CategoriaProduto>(reply.body);
        if (menus) this.menus.set(menus);
        else this.debugLog.log('categorias: the reply is not a list', reply.body);
      },
      error: (error: unknown) => this.debugLog.log('web service read failed', error),
    });
  }

  proximaEtapa(): void {
    if (!this.classificadosItem.isValid()) {
      void this.alerts
        .create({ message: 'Cadastro Incompleto!', buttons: ['OK'] })
        .then((alert) => alert.present());
      return;
    }
    void this.nav.push('AddClassificadosEtapa3Page', { classificados: this.classificadosItem });
  }

  /** Ids are compared as text: the draft starts with the number 7, a pick gives its text. */
  protected categoria(): string {
    const id = this.classificadosItem.tcat_prod_id;
    return id === undefined || id === null ? '' : String(id);
  }

  protected textoDoId(menu: CategoriaProduto): string {
    return String(menu.id);
  }

  protected setValor(texto: string | null | undefined): void {
    this.classificadosItem.valor = valorDigitado(texto);
  }

  /** Kept as the text typed: as a number the phone would lose its leading zeros. */
  protected setTelefone(texto: string | null | undefined): void {
    this.classificadosItem.telefone_contato = texto ?? '';
  }
}

/** The record step 1 handed over; after a page reload only its plain copy is left. */
function draftFrom(classificados: unknown): ClassificadosItem {
  return classificados instanceof ClassificadosItem
    ? classificados
    : ClassificadosItem.from(classificados);
}
