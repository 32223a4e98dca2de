/*
 * Edits an event draft's category, title, details and dates, then passes it to the map step. The
 * dates are held in two signals while the user chooses, and are written into the draft only when
 * going on succeeds. The category list is read once the page initialises and delivered into its
 * own signal. The moment of opening serves both as the default for missing dates and as the base
 * of the latest allowed day.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import {
  AlertController,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { clipboard } from 'ionicons/icons';

import { Nav, NavParams } from '../../../app/nav';
import { EventoItem } from '../../../models/evento-item';
import { Menu } from '../../../models/menu';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { MenusProvider } from '../../../providers/menus/menus';
import { datePickerLocale } from '../../../services/eventos/calendar-month';
import {
  dateRangeProblem,
  earliestEventDate,
  latestEventDate,
  parseMonthDayYear,
  toMonthDayYear,
} from '../../../services/eventos/event-dates';
import { deliverList } from '../../list-delivery/deliver-list';
import { draftFrom } from '../../wizard/draft-from';
import { plainAlert } from '../../wizard/plain-alert';
import { WIZARD_STEP_IMPORTS } from '../../wizard/wizard-step-imports';
import { DatePicker } from './date-picker/date-picker';

interface Etapa2Params extends NavParams {
  evento?: unknown;
}

/**
 * Names which of the two dates the open calendar is choosing, start or end.
 */
type QualData = 'inicio' | 'fim';

/** Step 2 of the event wizard: the draft's category, title, details and dates. */
@Component({
  selector: 'app-addeventoetapa2',
  templateUrl: './addeventoetapa2.html',
  styleUrl: '../../wizard/step-two/step-two.scss',
  imports: [
    ...WIZARD_STEP_IMPORTS,
    DatePicker,
    DatePipe,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonSelect,
    IonSelectOption,
  ],
  providers: [MenusProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventoEtapa2Page implements OnInit {
  private readonly nav = inject(Nav);
  private readonly menusProvider = inject(MenusProvider);
  private readonly alerts = inject(AlertController);
  private readonly debugLog = inject(DEBUG_LOG);

  /**
   * Field initializers run from top to bottom: this one needs nav above it, and the date signals
   * below need both this draft and the opening moment.
   */
  readonly eventoItem = draftFrom(this.nav.params<Etapa2Params>().evento, EventoItem);
  readonly menus = signal<Menu[]>([]);
  /**
   * One instant shared by both default dates and the upper bound, so they cannot disagree if
   * midnight passes while the page is being built.
   */
  private readonly aberta = new Date();
  /** The day the screen opened, unless the draft already has its dates (one taken back to edit). */
  readonly initDate = signal(parseMonthDayYear(this.eventoItem.dt_ini) ?? this.aberta);
  readonly initDateFin = signal(parseMonthDayYear(this.eventoItem.dt_fim) ?? this.aberta);
  readonly minDate = earliestEventDate();
  readonly maxDate = latestEventDate(this.aberta);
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
    deliverList(this.menusProvider.getMenus(), this.menus, this.debugLog, 'menus');
  }

  setDate(data: Date): void {
    this.initDate.set(data);
  }

  setDateFin(data: Date): void {
    this.initDateFin.set(data);
  }

  /**
   * Both checks run before anything is written, so a refused step leaves the draft's dates as they
   * were. The month-day-year text written at the end is the form the date signals parse, so a
   * draft reopened here shows its chosen days: 5 January 2018 is stored as '1-5-2018'.
   */
  proximaEtapa(): void {
    if (!this.eventoItem.isValid()) return this.plainAlert('Cadastro Incompleto!');
    // Told here rather than after the whole map step, where the service would refuse them.
    const problema = dateRangeProblem(this.initDate(), this.initDateFin());
    if (problema) return this.plainAlert(problema);
    this.eventoItem.dt_ini = toMonthDayYear(this.initDate());
    this.eventoItem.dt_fim = toMonthDayYear(this.initDateFin());
    void this.nav.push('AddEventoEtapa3Page', { evento: this.eventoItem });
  }

  /**
   * The bare call inside resolves to the imported function of the same name, not to this method,
   * so there is no recursion.
   */
  private plainAlert(message: string): void {
    plainAlert(this.alerts, message);
  }

  /**
   * Reads which date is being chosen before clearing it; clearing first would send a start date to
   * the end date, since anything other than 'inicio' falls to the else branch.
   */
  protected escolherData(data: Date): void {
    if (this.calendario() === 'inicio') this.setDate(data);
    else this.setDateFin(data);
    this.calendario.set(null);
  }
}
