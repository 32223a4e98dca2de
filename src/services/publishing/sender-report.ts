import type { StoredPublication } from '../../platform/publication-store/publication-store';

/** The sender's progress on one item: its new state, or gone once published. */
export type QueueChange = StoredPublication | { readonly removed: string };

/** How a sending attempt of one item ended. */
export type SendOutcome = 'sent' | 'refused' | 'photos-refused' | 'retry-later' | 'unreachable';
