import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Makes a drawn tile a button for the keyboard and screen readers: in the tab order, named, and
 * pressed with Enter or Space as a native button is. Off, it leaves the tile as it was.
 */
@Directive({
  selector: '[tileButton]',
  host: {
    '[attr.role]': "tileButton() ? 'button' : null",
    '[attr.tabindex]': 'tileButton() ? 0 : null',
    '[attr.aria-label]': 'tileLabel() || null',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class TileButton {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly tileButton = input(true, { transform: (on: boolean | '') => on !== false });
  readonly tileLabel = input('');

  protected press(event: Event): void {
    if (!this.tileButton()) return;
    // Space would also scroll the content under the tile.
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
