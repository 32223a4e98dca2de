// Counts what a page fetched, from the DevTools protocol's Network events:
// https://chromedevtools.github.io/devtools-protocol/tot/Network/
import type { CDPSession } from 'playwright-core';

export type AssetKind = 'js' | 'css' | 'image' | 'other';

/** By the reply's type, else by the file extension (a server may send no useful type). */
export function assetKind(mimeType: string, url: string): AssetKind {
  const type = mimeType.toLowerCase();
  if (/\b(java|ecma)script\b/.test(type)) return 'js';
  if (type === 'text/css') return 'css';
  if (type.startsWith('image/')) return 'image';
  if (type !== '' && type !== 'application/octet-stream' && type !== 'text/plain') return 'other';
  const path = URL.canParse(url) ? new URL(url).pathname : '';
  if (/\.m?js$/i.test(path)) return 'js';
  if (/\.css$/i.test(path)) return 'css';
  return 'other';
}

/** Hosts that stay on this machine; anything else a closed network would leave hanging. */
export function isMachineLocal(url: URL): boolean {
  const host = url.hostname.toLowerCase();
  return (
    host === '127.0.0.1' || host === '[::1]' || host === 'localhost' || host.endsWith('.localhost')
  );
}

/** Running totals of one page load, over the requests that stay on this machine. */
export class Traffic {
  jsBytes = 0;
  cssBytes = 0;
  imageBytes = 0;
  /** Everything above plus the reads, fonts and the rest. */
  totalBytes = 0;
  requests = 0;
  /** What a working page never sees: error replies and requests that failed or were refused. */
  readonly failures: string[] = [];
  private readonly pending = new Map<string, { url: string; kind: AssetKind }>();

  sent(requestId: string, url: string): void {
    if (/^https?:/i.test(url) && isMachineLocal(new URL(url))) {
      this.pending.set(requestId, { url, kind: 'other' });
    }
  }

  received(requestId: string, status: number, mimeType: string): void {
    const request = this.pending.get(requestId);
    if (!request) return;
    request.kind = assetKind(mimeType, request.url);
    if (status >= 400) this.failures.push(`${request.url} answered ${status}`);
  }

  finished(requestId: string, encodedBytes: number): void {
    const request = this.pending.get(requestId);
    if (!request) return;
    this.pending.delete(requestId);
    this.requests += 1;
    if (request.kind === 'js') this.jsBytes += encodedBytes;
    if (request.kind === 'css') this.cssBytes += encodedBytes;
    if (request.kind === 'image') this.imageBytes += encodedBytes;
    this.totalBytes += encodedBytes;
  }

  /** `canceled`: the page itself gave the request up, which is no fault. */
  failed(requestId: string, errorText: string, canceled: boolean): void {
    const request = this.pending.get(requestId);
    if (!request) return;
    this.pending.delete(requestId);
    if (!canceled) this.failures.push(`${request.url} failed (${errorText})`);
  }

  get inFlight(): number {
    return this.pending.size;
  }
}

/** Needs `Network.enable` on the session. */
export function watchTraffic(cdp: CDPSession): Traffic {
  const traffic = new Traffic();
  cdp.on('Network.requestWillBeSent', (event) => traffic.sent(event.requestId, event.request.url));
  cdp.on('Network.responseReceived', (event) =>
    traffic.received(event.requestId, event.response.status, event.response.mimeType),
  );
  cdp.on('Network.loadingFinished', (event) =>
    traffic.finished(event.requestId, event.encodedDataLength),
  );
  cdp.on('Network.loadingFailed', (event) =>
    traffic.failed(event.requestId, event.errorText, event.canceled ?? false),
  );
  return traffic;
}
