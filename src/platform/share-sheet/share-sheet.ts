import { InjectionToken } from '@angular/core';

/** What is handed to the system share sheet. */
export interface ShareContent {
  message: string;
  subject?: string;
  /** Address of a picture to attach, relative to the app's files (e.g. "www/assets/images/x.png"). */
  file?: string;
  link?: string;
}

/** The system share sheet; resolves when the user shared, rejects when sharing failed or was cancelled. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
