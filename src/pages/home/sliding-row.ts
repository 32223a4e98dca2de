/** A row's slide-out buttons, shut before a form opens so that the row is closed on return. */
export interface SlidingRow {
  close(): Promise<void>;
}
