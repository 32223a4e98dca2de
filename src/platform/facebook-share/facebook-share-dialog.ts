import { DebugLog } from '../debug-log/debug-log';
import { InAppBrowser } from '../in-app-browser/in-app-browser';
import { FacebookShare } from './facebook-share';

const SHARE_DIALOG = 'https://www.facebook.com/sharer/sharer.php';

/** The address of Facebook's share dialog for a picture, with the message as its quote. */
export function facebookShareUrl(message: string, picture: string): string {
  const query = new URLSearchParams({ u: picture, quote: message });
  return `${SHARE_DIALOG}?${query.toString()}`;
}

/**
 * Facebook's web share dialog in the in-app browser: it needs no Facebook app or SDK, so it
 * works the same on phones and in browsers.
 */
export class FacebookShareDialog implements FacebookShare {
  constructor(
    private readonly browser: InAppBrowser,
    private readonly debugLog: DebugLog,
  ) {}

  share(message: string, picture: string): Promise<void> {
    this.debugLog.log(`facebook share: ${JSON.stringify({ message, picture })}`);
    return this.browser.open(facebookShareUrl(message, picture));
  }
}
