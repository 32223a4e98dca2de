import type { LatLng, MapView, PlaceChosen, PlaceSearch, VisibleArea } from '../map-provider';
import { addStyleSheet } from '../style-sheet';
import suggestionCss from './suggestion-box.css' with { loader: 'text' };
import { moveCursor } from './suggestion-cursor';

/** A place offered under the text field. */
export interface Suggestion {
  description: string;
  /** The place's position, or null when it has none. */
  position(): Promise<LatLng | null>;
}

export interface SuggestionSource {
  suggest(text: string, near: VisibleArea): Promise<Suggestion[]>;
}

// Asks once the user pauses, not on every letter.
const TYPING_PAUSE_MS = 250;

let lists = 0;

/**
 * Our own suggestion list under a text field, fed by a `SuggestionSource`: arrows and Enter or a
 * tap choose. Enter without a highlighted suggestion chooses the typed text, which has no
 * position, as Google's own widget does.
 */
export class SuggestionBox implements PlaceSearch {
  private readonly list = document.createElement('ul');
  private suggestions: Suggestion[] = [];
  private active = -1;
  private question = 0;
  private pause?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly input: HTMLInputElement,
    private view: MapView,
    private readonly source: SuggestionSource,
    private readonly onPlace: PlaceChosen,
  ) {
    addStyleSheet('varzelim-place-list', suggestionCss);
    this.list.id = `varzelim-place-list-${++lists}`;
    this.list.className = 'varzelim-place-list';
    this.list.setAttribute('role', 'listbox');
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-controls', this.list.id);
    input.setAttribute('aria-expanded', 'false');
    input.addEventListener('input', () => this.askAfterPause());
    input.addEventListener('keydown', (event) => this.onKey(event));
    input.addEventListener('blur', () => this.close());
  }

  biasTo(view: MapView): void {
    this.view = view;
  }

  private askAfterPause(): void {
    clearTimeout(this.pause);
    this.pause = setTimeout(() => void this.ask(this.input.value), TYPING_PAUSE_MS);
  }

  private async ask(text: string): Promise<void> {
    const question = ++this.question;
    if (text.trim() === '') return this.close();
    const found = await this.source.suggest(text, this.view.visibleArea()).catch(() => []);
    // A later question, a choice or leaving the field makes this answer stale.
    if (question === this.question && document.activeElement === this.input) this.show(found);
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      event.preventDefault();
      void this.choose(this.suggestions[this.active]);
    } else if (event.key === 'Escape') {
      this.close();
    } else {
      const next = moveCursor(event.key, this.active, this.suggestions.length);
      if (next === undefined || !this.list.isConnected) return;
      event.preventDefault();
      this.highlight(next);
    }
  }

  private async choose(suggestion: Suggestion | undefined): Promise<void> {
    clearTimeout(this.pause);
    this.question++;
    this.close();
    if (suggestion === undefined) return this.onPlace(null);
    this.input.value = suggestion.description;
    this.onPlace(await suggestion.position().catch(() => null));
  }

  private show(suggestions: Suggestion[]): void {
    this.suggestions = suggestions;
    this.active = -1;
    if (suggestions.length === 0 || !this.input.isConnected) return this.close();
    this.list.replaceChildren(
      ...suggestions.map((suggestion, index) => this.item(suggestion, index)),
    );
    const field = this.input.getBoundingClientRect();
    Object.assign(this.list.style, {
      left: `${field.left}px`,
      top: `${field.bottom}px`,
      width: `${field.width}px`,
    });
    document.body.append(this.list);
    this.input.setAttribute('aria-expanded', 'true');
  }

  private item(suggestion: Suggestion, index: number): HTMLLIElement {
    const item = document.createElement('li');
    item.id = `${this.list.id}-${index}`;
    item.setAttribute('role', 'option');
    item.textContent = suggestion.description;
    // Keeps the focus in the field, so its blur does not close the list before the tap lands.
    item.addEventListener('pointerdown', (event) => event.preventDefault());
    item.addEventListener('click', () => void this.choose(suggestion));
    return item;
  }

  private highlight(index: number): void {
    this.active = index;
    for (const [at, item] of [...this.list.children].entries()) {
      item.setAttribute('aria-selected', String(at === index));
    }
    const item = this.list.children[index];
    if (item) this.input.setAttribute('aria-activedescendant', item.id);
    else this.input.removeAttribute('aria-activedescendant');
  }

  private close(): void {
    this.list.remove();
    this.suggestions = [];
    this.active = -1;
    this.input.setAttribute('aria-expanded', 'false');
    this.input.removeAttribute('aria-activedescendant');
  }
}
