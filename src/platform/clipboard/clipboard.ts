import { InjectionToken } from '@angular/core';

/** Writes text to the device's clipboard. */
export interface TextClipboard {
  /** Rejects when the clipboard is unavailable or writing was refused. */
  writeText(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<TextClipboard>('TextClipboard');
