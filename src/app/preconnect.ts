/**
 * Opens the connection to `url`'s origin while the first screen is still loading, so its first
 * reads skip the connection set-up. CORS requests reuse only an anonymous preconnection.
 */
export function preconnect(document: Document, url: string): void {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return;
  }
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  document.head.append(link);
}
