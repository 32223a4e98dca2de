import { Directive, ElementRef, inject, input, output } from '@angular/core';

import { caretAfterFormatting } from './caret-position';

/** Turns the text typed and the text shown before it into the text to show. */
export type TypedFormat = (text: string, previous: string) => string;

interface IonInputDetail {
  value?: string | null;
  event?: Event;
}

/**
 * Reformats an ion-input's text at each edit and reports the text shown. The native field is
 * written first, with the caret put back, so that ion-input, seeing its value already there,
 * leaves the field (and the caret) alone.
 */
@Directive({
  selector: 'ion-input[formatAsTyped]',
  host: { '(ionFocus)': 'remember()', '(ionInput)': 'reformat($event)' },
})
export class FormatAsTyped {
  private readonly host = inject<ElementRef<{ value?: string | number | null }>>(ElementRef);

  readonly formatAsTyped = input.required<TypedFormat>();
  readonly typed = output<string>();

  private previous = '';

  protected remember(): void {
    this.previous = String(this.host.nativeElement.value ?? '');
  }

  protected reformat(event: CustomEvent<IonInputDetail>): void {
    const raw = event.detail.value ?? '';
    const shown = this.formatAsTyped()(raw, this.previous);
    const field = event.detail.event?.target;
    if (shown !== raw && field instanceof HTMLInputElement) {
      const caret = caretAfterFormatting(raw, field.selectionStart ?? raw.length, shown);
      field.value = shown;
      field.setSelectionRange(caret, caret);
    }
    this.host.nativeElement.value = shown;
    this.previous = shown;
    this.typed.emit(shown);
  }
}
