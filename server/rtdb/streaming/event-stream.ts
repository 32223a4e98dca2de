import type { ServerResponse } from 'node:http';

import type { EventSink } from './listeners.ts';

/**
 * One open `text/event-stream` reply. Each event is an `event:` line and one `data:` line of
 * JSON (which never holds a raw newline), then a blank line:
 * https://firebase.google.com/docs/reference/rest/database#section-streaming
 */
export class EventStream implements EventSink {
  private readonly keepAlive: NodeJS.Timeout;
  private readonly closeHandlers: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly response: ServerResponse,
    headers: Readonly<Record<string, string>>,
    keepAliveMs: number,
  ) {
    response.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      Connection: 'keep-alive',
    });
    response.flushHeaders();
    this.keepAlive = setInterval(() => this.send('keep-alive', null), keepAliveMs);
    response.on('close', () => this.finish());
    // A client gone mid-write surfaces here; the stream is over either way.
    response.on('error', () => this.finish());
  }

  send(event: string, data: unknown): void {
    if (this.closed || this.response.destroyed) return;
    this.response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  end(): void {
    if (this.closed) return;
    this.finish();
    this.response.end();
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.keepAlive);
    this.closeHandlers.forEach((handler) => handler());
  }
}
