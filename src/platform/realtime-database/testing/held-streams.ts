import { vi } from 'vitest';

interface Outlet {
  readonly controller: ReadableStreamDefaultController<Uint8Array>;
  readonly source: ReadableStreamDefaultReader<string>;
}

/**
 * Live streams whose events can be held back, as on a slow or loaded phone: `hold()` keeps every
 * later event; `releaseThrough(text)` lets them through up to the first one holding `text` and
 * resolves once the client has taken it in; `open()` lets all through again; `cut()` ends the
 * open streams as a lost signal does.
 */
export function heldStreams(base: typeof fetch) {
  const held: string[] = [];
  const outlets = new Set<Outlet>();
  const encoder = new TextEncoder();
  let holding = false;
  let asked: (() => void)[] = [];

  const pass = (event: string) => {
    for (const { controller } of outlets) controller.enqueue(encoder.encode(event));
  };

  async function relay(outlet: Outlet): Promise<void> {
    let buffered = '';
    try {
      for (;;) {
        const { done, value } = await outlet.source.read();
        if (done) break;
        buffered += value;
        const events = buffered.split('\n\n');
        buffered = events.pop() ?? '';
        for (const event of events.map((text) => `${text}\n\n`)) {
          if (holding) held.push(event);
          else outlet.controller.enqueue(encoder.encode(event));
        }
      }
      outlet.controller.close();
    } catch {
      // Cut or aborted: the client sees the stream end.
    } finally {
      outlets.delete(outlet);
    }
  }

  const fetcher: typeof fetch = async (input, init) => {
    const response = await base(input, init);
    const accept = new Headers(init?.headers).get('Accept');
    if (accept !== 'text/event-stream' || response.body === null) return response;
    const source = response.body.pipeThrough(new TextDecoderStream()).getReader();
    const body = new ReadableStream<Uint8Array>(
      {
        start(controller) {
          const outlet = { controller, source };
          outlets.add(outlet);
          void relay(outlet);
        },
        // Asked for more: whatever came before has been dealt with.
        pull() {
          const waiting = asked;
          asked = [];
          waiting.forEach((resolve) => resolve());
        },
        cancel: () => source.cancel(),
      },
      { highWaterMark: 0 },
    );
    return new Response(body, { status: response.status, headers: response.headers });
  };

  return {
    fetch: fetcher,
    hold: () => {
      holding = true;
    },
    async releaseThrough(text: string): Promise<void> {
      await vi.waitFor(() => {
        if (!held.some((event) => event.includes(text))) throw new Error(`no event holds ${text}`);
      });
      const taken = new Promise<void>((resolve) => asked.push(resolve));
      for (let event = held.shift(); event !== undefined; event = held.shift()) {
        pass(event);
        if (event.includes(text)) break;
      }
      await taken;
    },
    open: () => {
      holding = false;
      held.splice(0).forEach(pass);
    },
    cut: () => {
      for (const { controller, source } of outlets) {
        controller.error(new TypeError('network error'));
        void source.cancel();
      }
      outlets.clear();
      held.length = 0;
    },
  };
}
