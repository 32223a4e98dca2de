/**
 * Local builds stand in for the system share sheet, which headless browsers lack; with this key
 * set to "on" in the browser's storage, a local build uses the production one (and so shows what
 * the app offers in a browser without it).
 */
export const SYSTEM_SHARE_SHEET_KEY = 'varzelim.dev.systemShareSheet';

export function wantsSystemSheet(): boolean {
  try {
    return globalThis.localStorage?.getItem(SYSTEM_SHARE_SHEET_KEY) === 'on';
  } catch {
    // Storage can be refused (private modes, sandboxed frames): the stand-in stays.
    return false;
  }
}
