/** A photo as the wizards keep it, with what its preview shows. */
export interface ChosenPhoto {
  /** The picker's file address on a phone; the chosen, resized file in a browser. */
  readonly foto: string | Blob;
  /** An address an image element can show. */
  readonly preview: string;
}
