import { InjectionToken } from '@angular/core';

/** What is handed to the system share sheet. */
export interface ShareContent {
  message: string;
  subject?: string;
  /** A picture to attach: a remote address, or a path in the app's files ("www/assets/images/x.png"). */
  file?: string;
  link?: string;
}

/**
 * The system share sheet; resolves when the user shared, rejects when sharing failed or was
 * cancelled, and with `ShareSheetUnavailable` where the platform has no share sheet at all.
 */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

/** The platform has no share sheet: a browser without the Web Share API. */
export class ShareSheetUnavailable extends Error {
  constructor() {
    super('no share sheet on this platform');
    this.name = 'ShareSheetUnavailable';
  }
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
