import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import {
  AlertController,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { Nav, NavParams } from '../../../app/nav';
import { ClassificadosItem } from '../../../models/classificados-item';
import { CategoriaProduto } from '../../../models/classificados-records';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { ClassificadosProvider } from '../../../providers/classificados/classificados';
import {
  formatPriceAsTyped,
  parsePrice,
  priceForField,
} from '../../../services/classificados/price-input';
import {
  formatPhoneAsTyped,
  parsePhone,
  phoneForField,
} from '../../../services/contact/phone-number';
import { deliverList } from '../../list-delivery/deliver-list';
import { draftFrom } from '../../wizard/draft-from';
import { plainAlert } from '../../wizard/plain-alert';
import { WIZARD_STEP_IMPORTS } from '../../wizard/wizard-step-imports';
import { FormatAsTyped } from './format-as-typed';

interface Etapa2Params extends NavParams {
  classificados?: unknown;
}

const VALOR_INVALIDO = 'Valor inválido. Use, por exemplo, 1.250,50.';
const TELEFONE_INVALIDO =
  'Telefone do Contato inválido. Informe o DDD e o número, por exemplo (17) 99999-8888.';

/** Step 2 of the advert wizard: the draft's category, product, price and contact. */
@Component({
  selector: 'app-addclassificadosetapa2',
  templateUrl: './addclassificadosetapa2.html',
  styleUrl: '../../wizard/step-two/step-two.scss',
  imports: [
    ...WIZARD_STEP_IMPORTS,
    FormatAsTyped,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
  ],
  providers: [ClassificadosProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddClassificadosEtapa2Page implements OnInit {
  private readonly nav = inject(Nav);
  private readonly classificadosProvider = inject(ClassificadosProvider);
  private readonly alerts = inject(AlertController);
  private readonly debugLog = inject(DEBUG_LOG);

  readonly classificadosItem = draftFrom(
    this.nav.params<Etapa2Params>().classificados,
    ClassificadosItem,
  );
  readonly menus = signal<CategoriaProduto[]>([]);
  /** The price and phone as shown in their fields; the draft gets what they read as. */
  readonly valorTexto = signal(priceForField(this.classificadosItem.valor));
  readonly telefoneTexto = signal(phoneForField(this.classificadosItem.telefone_contato));
  protected readonly formatPrice = formatPriceAsTyped;
  protected readonly formatPhone = formatPhoneAsTyped;

  ngOnInit(): void {
    this.carregarCategorias();
  }

  carregarCategorias(): void {
    deliverList(
      this.classificadosProvider.getCategorias(),
      this.menus,
      this.debugLog,
      'categorias',
    );
  }

  /** The four required texts first, then the price and the phone, in the order shown. */
  proximaEtapa(): void {
    const item = this.classificadosItem;
    if (!item.isValid()) return this.alert('Cadastro Incompleto!');
    const valor = parsePrice(this.valorTexto());
    if (!valor.ok) return this.alert(VALOR_INVALIDO);
    const telefone = parsePhone(this.telefoneTexto());
    if (!telefone.ok) return this.alert(TELEFONE_INVALIDO);
    item.valor = valor.reais;
    item.telefone_contato = telefone.telefone;
    void this.nav.push('AddClassificadosEtapa3Page', { classificados: item });
  }

  /** Ids are compared as text: the draft starts with the number 7, a pick gives its text. */
  protected categoria(): string {
    const id = this.classificadosItem.tcat_prod_id;
    return id === undefined || id === null ? '' : String(id);
  }

  protected textoDoId(menu: CategoriaProduto): string {
    return String(menu.id);
  }

  /** The draft never keeps an older price than the field shows; "Próximo" refuses a non-price. */
  protected setValor(texto: string): void {
    this.valorTexto.set(texto);
    const valor = parsePrice(texto);
    this.classificadosItem.valor = valor.ok ? valor.reais : texto;
  }

  /** Kept as text: as a number the phone would lose its leading zeros. */
  protected setTelefone(texto: string): void {
    this.telefoneTexto.set(texto);
    const telefone = parsePhone(texto);
    this.classificadosItem.telefone_contato = telefone.ok ? telefone.telefone : texto;
  }

  private alert(message: string): void {
    plainAlert(this.alerts, message);
  }
}
