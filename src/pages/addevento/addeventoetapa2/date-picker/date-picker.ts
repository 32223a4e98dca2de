/*
 * Shows one month at a time and lets a day be picked between two bounds. The month on display is
 * the only state of its own; the weeks and the answers about the neighbouring months are computed
 * from it and the inputs. The chosen day is not stored here but comes in through the value input.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

import {
  DatePickerLocale,
  isDayWithin,
  isMonthWithin,
  monthOf,
  shiftMonth,
  weeksOf,
} from '../../../../services/eventos/calendar-month';

/** A month calendar that picks one day between two bounds. */
@Component({
  selector: 'date-picker',
  templateUrl: './date-picker.html',
  styleUrl: './date-picker.scss',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePicker {
  readonly value = input.required<Date>();
  readonly min = input.required<Date>();
  readonly max = input.required<Date>();
  readonly locale = input.required<DatePickerLocale>();
  readonly picked = output<Date>();

  /**
   * Can be moved by the user, yet returns to the month of the value whenever a new value puts it
   * in another month.
   */
  protected readonly mes = linkedSignal(() => monthOf(this.value()));
  protected readonly semanas = computed(() => weeksOf(this.mes(), this.locale().firstDayOfWeek));
  /**
   * With a lower bound of 1 January 2018 and January 2018 on display, this is false: December 2017
   * lies wholly before the bound.
   */
  protected readonly anterior = computed(() => this.dentro(shiftMonth(this.mes(), -1)));
  protected readonly seguinte = computed(() => this.dentro(shiftMonth(this.mes(), 1)));

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  protected mudarMes(passo: number): void {
    this.mes.update((mes) => shiftMonth(mes, passo));
  }

  protected data(dia: number): Date {
    const { year, month } = this.mes();
    return new Date(year, month, dia);
  }

  protected selecionavel(dia: number): boolean {
    return isDayWithin(this.data(dia), this.min(), this.max());
  }

  /**
   * Compares calendar days only, because the value may carry a time, such as 9:00, while the
   * cell's date is midnight.
   */
  protected escolhido(dia: number): boolean {
    const value = this.value();
    return this.data(dia).toDateString() === value.toDateString();
  }

  private dentro(mes: ReturnType<typeof monthOf>): boolean {
    return isMonthWithin(mes, this.min(), this.max());
  }
}
