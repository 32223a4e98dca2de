import { errorFromReply } from './error-reply';
import { applyPatch, applyPut, isJsonObject } from './json-tree';
import { DatabaseError } from './realtime-database';
import { readServerSentEvents, ServerSentEvent } from './server-sent-events';

export interface LiveStreamOptions {
  /** The stream's address, with the given ID token when there is one. */
  url: (idToken: string | null) => string;
  idToken: (forceRefresh: boolean) => Promise<string | null>;
  fetch: typeof fetch;
  /** Waits before each reconnection after a drop; the last one repeats. */
  retryDelaysMs: readonly number[];
  /** Right before each connection is asked for: everything it delivers is at least this recent. */
  connecting?: () => void;
  next: (node: unknown) => void;
  fail: (error: DatabaseError) => void;
}

type Outcome = 'dropped' | 'revoked';

/**
 * Follows one location over the REST streaming protocol, keeping a local copy of its value:
 * https://firebase.google.com/docs/reference/rest/database#section-streaming
 * A dropped stream is reopened; a revoked or stale token is refreshed once before giving up.
 */
export class LiveStream {
  private readonly abort = new AbortController();
  private node: unknown = null;
  private drops = 0;

  constructor(private readonly options: LiveStreamOptions) {}

  stop(): void {
    this.abort.abort();
  }

  async run(): Promise<void> {
    let refresh = false;
    while (!this.abort.signal.aborted) {
      let outcome: Outcome = 'dropped';
      try {
        outcome = await this.connect(refresh);
      } catch (error) {
        if (this.abort.signal.aborted) return;
        if (error instanceof DatabaseError && error.status !== 0) {
          this.options.fail(error);
          return;
        }
      }
      refresh = outcome === 'revoked';
      if (outcome === 'dropped') await this.wait();
    }
  }

  private async connect(forceRefresh: boolean): Promise<Outcome> {
    const token = await this.options.idToken(forceRefresh);
    this.options.connecting?.();
    const response = await this.options.fetch(this.options.url(token), {
      headers: { Accept: 'text/event-stream' },
      signal: this.abort.signal,
    });
    if (response.status === 401 && token !== null && !forceRefresh) {
      await response.body?.cancel();
      return 'revoked';
    }
    if (response.status >= 500) {
      await response.body?.cancel();
      return 'dropped';
    }
    if (!response.ok || response.body === null) {
      throw errorFromReply(response.status, await response.text());
    }
    for await (const event of readServerSentEvents(response.body)) {
      if (event.event === 'auth_revoked') return 'revoked';
      if (event.event === 'cancel') throw new DatabaseError(401, cancelReason(event.data));
      this.apply(event);
    }
    return 'dropped';
  }

  private apply(event: ServerSentEvent): void {
    if (event.event !== 'put' && event.event !== 'patch') return;
    const frame: unknown = JSON.parse(event.data);
    if (!isJsonObject(frame) || typeof frame['path'] !== 'string') return;
    const change = event.event === 'put' ? applyPut : applyPatch;
    this.node = change(this.node, frame['path'], frame['data']);
    this.drops = 0;
    this.options.next(this.node);
  }

  private wait(): Promise<void> {
    const delays = this.options.retryDelaysMs;
    const delay = delays[Math.min(this.drops++, delays.length - 1)] ?? 1000;
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, delay);
      this.abort.signal.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

function cancelReason(data: string): string {
  try {
    const reason: unknown = JSON.parse(data);
    if (typeof reason === 'string' && reason !== '') return reason;
  } catch {
    // Any text will do as the reason.
  }
  return 'Permission denied';
}
