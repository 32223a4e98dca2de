interface DraftKind<T> {
  new (...args: never[]): T;
  from(plain: unknown): T;
}

/** The draft the previous step handed over; after a page reload only its plain copy is left. */
export function draftFrom<T>(handed: unknown, kind: DraftKind<T>): T {
  return handed instanceof kind ? handed : kind.from(handed);
}
