/**
 * Where a board's link leads. On the web, the page's own address. In the phone app that address
 * is the app's local one (capacitor://localhost), which no one else can open, so the app's public
 * web host stands in for it when the build has one.
 */
export function boardBase(pageBase: string, native: boolean, appHost?: string): string {
  return native && appHost ? `https://${appHost}/` : pageBase;
}
