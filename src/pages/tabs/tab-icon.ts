import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * Ionic's own `ion-icon`, the one its menu and back buttons draw with, given its picture
 * directly. `@ionic/angular/ion-icon` would bring ionicons' second copy of the element, and a
 * name the icon registry, into the start-up code.
 */
@Component({
  selector: 'ion-icon[tabIcon]',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabIcon {
  private readonly host = inject<ElementRef<HTMLElement & { icon?: string }>>(ElementRef);
  /** An SVG data URL. */
  readonly tabIcon = input.required<string>();

  constructor() {
    defineCustomElement();
    effect(() => (this.host.nativeElement.icon = this.tabIcon()));
  }
}
