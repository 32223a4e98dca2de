import { TextClipboard } from './clipboard';

/**
 * The browser's asynchronous clipboard, which phones' web views have too. Browsers let a page
 * write to it only in a secure context and while handling a user's tap.
 */
export class NavigatorClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    // Missing outside secure contexts (a page served over plain HTTP from another host).
    if (!globalThis.navigator?.clipboard) throw new Error('no clipboard in this context');
    await globalThis.navigator.clipboard.writeText(text);
  }
}
