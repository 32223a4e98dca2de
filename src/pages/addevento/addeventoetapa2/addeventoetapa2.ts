import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { clipboard } from 'ionicons/icons';

import { BackFallback } from '../../../app/back-fallback';
import { Nav, NavParams } from '../../../app/nav';
import { StepTitle } from '../../../components/step-title/step-title';
import { EventoItem } from '../../../models/evento-item';
import { Menu } from '../../../models/menu';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { MenusProvider } from '../../../providers/menus/menus';
import { datePickerLocale } from '../../../services/datas-calendario';
import {
  dataMaxima,
  dataMinima,
  dateRangeProblem,
  mesDiaAno,
  parseMonthDayYear,
} from '../../../services/datas-evento';
import { parseJsonList } from '../../../services/json-list';
import { Calendario } from './calendario/calendario';

interface Etapa2Params extends NavParams {
  evento?: unknown;
}

type QualData = 'inicio' | 'fim';

/** Step 2 of the event wizard: the draft's category, title, details and dates. */
@Component({
  selector: 'app-addeventoetapa2',
  templateUrl: './addeventoetapa2.html',
  styleUrl: './addeventoetapa2.scss',
  imports: [
    BackFallback,
    Calendario,
    DatePipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    StepTitle,
  ],
  providers: [MenusProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa2Page implements OnInit {
  private readonly nav = inject(Nav);
  private readonly menusProvider = inject(MenusProvider);
  private readonly alerts = inject(AlertController);
  private readonly debugLog = inject(DEBUG_LOG);

  readonly eventoItem = draftFrom(this.nav.params<Etapa2Params>().evento);
  readonly menus = signal<Menu[]>([]);
  private readonly aberta = new Date();
  /** The day the screen opened, unless the draft already has its dates (one taken back to edit). */
  readonly initDate = signal(parseMonthDayYear(this.eventoItem.dt_ini) ?? this.aberta);
  readonly initDateFin = signal(parseMonthDayYear(this.eventoItem.dt_fim) ?? this.aberta);
  readonly minDate = dataMinima();
  readonly maxDate = dataMaxima(this.aberta);
  protected readonly datePickerLocale = datePickerLocale;
  /** The date whose calendar is open. */
  protected readonly calendario = signal<QualData | null>(null);

  constructor() {
    addIcons({ clipboard });
  }

  ngOnInit(): void {
    this.carregarMenus();
  }

  carregarMenus(): void {
    this.menusProvider.getMenus().subscribe({
      next: (reply) => {
        const menus = parseJsonList<Menu>(reply.body);
        if (menus) this.menus.set(menus);
        else this.debugLog.log('menus: the reply is not a list', reply.body);
      },
      error: (error: unknown) => this.debugLog.log('web service read failed', error),
    });
  }

  setDate(data: Date): void {
    this.initDate.set(data);
  }

  setDateFin(data: Date): void {
    this.initDateFin.set(data);
  }

  proximaEtapa(): void {
    if (!this.eventoItem.isValid()) return this.plainAlert('Cadastro Incompleto!');
    // Told here rather than after the whole map step, where the service would refuse them.
    const problema = dateRangeProblem(this.initDate(), this.initDateFin());
    if (problema) return this.plainAlert(problema);
    this.eventoItem.dt_ini = mesDiaAno(this.initDate());
    this.eventoItem.dt_fim = mesDiaAno(this.initDateFin());
    void this.nav.push('AddEventoEtapa3Page', { evento: this.eventoItem });
  }

  private plainAlert(message: string): void {
    void this.alerts.create({ message, buttons: ['OK'] }).then((alert) => alert.present());
  }

  protected escolherData(data: Date): void {
    if (this.calendario() === 'inicio') this.setDate(data);
    else this.setDateFin(data);
    this.calendario.set(null);
  }
}

/** The record step 1 handed over; after a page reload only its plain copy is left. */
function draftFrom(evento: unknown): EventoItem {
  return evento instanceof EventoItem ? evento : EventoItem.from(evento);
}
