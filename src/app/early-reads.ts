// Runs as its own bundle ahead of the app (angular.json "polyfills"): it imports nothing of the
// app's, and hands its replies over through a global, as the two bundles share no module.

/** What the home screen reads on its first entry, by path under the web service's address. */
export const HOME_READS = ['banners', 'menus', 'eventosdestaques'] as const;

/** The first tab's address (FIRST_TAB_URL), spelled out so this bundle stays small. */
export const HOME_URL = '/tabs/listing';

const SENT = '__VARZELIM_EARLY_READS__';

/** The addresses at which the app opens on the home screen. */
export function opensAtHome(path: string): boolean {
  const url = path.split(/[?#]/, 1)[0];
  return url === '' || url === '/' || url === HOME_URL;
}

/**
 * Pictures asked for ahead. Kept for the page's life: a document takes a picture it loaded again
 * without asking only while something still holds it, whatever the reply's cache headers say.
 */
const pictures: HTMLImageElement[] = [];

/** Starts loading `src` at high priority, for the screen's tile to take once it is drawn. */
export function preloadPicture(src: string): void {
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = src;
  pictures.push(picture);
}

/**
 * On a start at the home screen, sends its reads at once, while the start-up code is still being
 * downloaded, and has the first banner's picture (the largest the screen paints) follow its
 * reply; the web-service client takes each reply instead of asking again.
 */
export function sendHomeReads(
  path: string,
  locaWS: string,
  send: typeof fetch = fetch,
  preload: (src: string) => void = preloadPicture,
): void {
  if (!opensAtHome(path)) return;
  const sent = new Map<string, Promise<Response>>();
  for (const read of HOME_READS) {
    const url = locaWS + read;
    const reply = send(url);
    // Whoever takes it handles a failure; one never taken must not be reported as unhandled.
    reply.catch(() => undefined);
    sent.set(url, reply);
  }
  Reflect.set(globalThis, SENT, sent);
  // The copy is made as the reply arrives, before the client reads the body.
  sent
    .get(locaWS + 'banners')
    ?.then((reply) => (reply.ok ? reply.clone().json() : null))
    .then((banners: unknown) => {
      const first: unknown = Array.isArray(banners)
        ? Reflect.get(Object(banners[0]), 'imagem')
        : null;
      if (typeof first === 'string' && first !== '') preload(first);
    })
    .catch(() => undefined);
}

function sentReads(): Map<string, Promise<Response>> | undefined {
  const sent: unknown = Reflect.get(globalThis, SENT);
  return sent instanceof Map ? sent : undefined;
}

/** The reads sent before start-up, each handed out once: later reads go to the service again. */
export const earlyReads = {
  has: (url: string): boolean => sentReads()?.has(url) ?? false,
  take(url: string): Promise<Response> | undefined {
    const sent = sentReads();
    const reply = sent?.get(url);
    sent?.delete(url);
    return reply;
  },
};

export type EarlyReads = typeof earlyReads;
