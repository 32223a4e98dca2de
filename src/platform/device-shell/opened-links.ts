import { NavParams } from '../../app/nav-params';

/** Where the app goes for a link it was opened with: an app address, and the screen's parameters. */
export interface LinkTarget {
  url: string;
  params?: NavParams;
}

// Screens that show one record, by their address segment; a link names the record with `id`.
const RECORD_SCREENS = new Set(['detalheevento', 'detalheclassificado']);

/**
 * The app address for an App Link or universal link (https://<app host>/<path>): the same path as
 * in the web app. Anything else (other schemes, a path outside the app) is left alone.
 */
export function linkTarget(link: string): LinkTarget | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.pathname.startsWith('/.well-known/')) return undefined;
  const screen = url.pathname.split('/').filter(Boolean).at(-1) ?? '';
  const id = url.searchParams.get('id')?.trim();
  if (RECORD_SCREENS.has(screen) && id) {
    const elemento = /^\d+$/.test(id) ? Number(id) : id;
    return { url: url.pathname, params: { elemento } };
  }
  return { url: `${url.pathname}${url.search}${url.hash}` };
}
