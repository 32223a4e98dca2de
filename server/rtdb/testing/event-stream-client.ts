export interface ReceivedEvent {
  event: string;
  data: unknown;
}

/** Reads a `text/event-stream` reply frame by frame, as the app's client does over fetch. */
export class EventStreamClient {
  private readonly decoder = new TextDecoder();
  private readonly events: ReceivedEvent[] = [];
  private buffered = '';
  private done = false;

  private constructor(
    private readonly reader: ReadableStreamDefaultReader<Uint8Array>,
    private readonly abort: AbortController,
  ) {}

  /** Opens the stream; a refused one comes back as the plain reply. */
  static async open(url: string): Promise<EventStreamClient | Response> {
    const abort = new AbortController();
    const response = await fetch(url, {
      headers: { Accept: 'text/event-stream' },
      signal: abort.signal,
    });
    if (response.status !== 200 || response.body === null) return response;
    return new EventStreamClient(response.body.getReader(), abort);
  }

  async next(): Promise<ReceivedEvent> {
    for (;;) {
      const event = this.events.shift();
      if (event !== undefined) return event;
      if (this.done) throw new Error('the stream ended');
      await this.read();
    }
  }

  /** Reads until the server ends the stream; answers the events still unread. */
  async rest(): Promise<ReceivedEvent[]> {
    while (!this.done) await this.read();
    return this.events.splice(0);
  }

  close(): void {
    this.abort.abort();
  }

  private async read(): Promise<void> {
    const { done, value } = await this.reader.read();
    if (done) {
      this.done = true;
      return;
    }
    this.buffered += this.decoder.decode(value, { stream: true });
    const frames = this.buffered.split('\n\n');
    this.buffered = frames.pop() ?? '';
    for (const frame of frames) this.events.push(parseFrame(frame));
  }
}

function parseFrame(frame: string): ReceivedEvent {
  const field = (name: string) =>
    frame
      .split('\n')
      .find((line) => line.startsWith(`${name}: `))
      ?.slice(name.length + 2) ?? '';
  return { event: field('event'), data: JSON.parse(field('data')) };
}
