/*
 * Feeds hand-cut pieces of text to the SSE reader and compares the events that come out. Each
 * string in a case becomes one stream chunk, so the places where the strings break are part of the
 * input.
 */
import { describe, expect, it } from 'vitest';

import { readServerSentEvents, ServerSentEvent } from './server-sent-events';

function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      chunks.forEach((chunk) => controller.enqueue(encoder.encode(chunk)));
      controller.close();
    },
  });
}

async function collect(chunks: string[]): Promise<ServerSentEvent[]> {
  const events: ServerSentEvent[] = [];
  for await (const event of readServerSentEvents(streamOf(chunks))) events.push(event);
  return events;
}

describe('readServerSentEvents', () => {
  // All rows carry the same two events. In the CRLF row, taking the lone \r as a line end would
  // turn the next \n into a blank line, which resets the event name, and "put" would arrive as
  // "message".
  it.each([
    ['whole frames', ['event: put\ndata: {"a":1}\n\nevent: keep-alive\ndata: null\n\n']],
    [
      'frames split anywhere',
      ['eve', 'nt: put\nda', 'ta: {"a":1}\n', '\nevent: keep-alive\ndata: nu', 'll\n\n'],
    ],
    [
      'CRLF split between \\r and \\n',
      ['event: put\r', '\ndata: {"a":1}\r\n\r', '\nevent: keep-alive\r\ndata: null\r\n\r\n'],
    ],
    [
      'comments and unknown fields',
      [': hello\nid: 7\nevent: put\ndata: {"a":1}\n\nevent: keep-alive\ndata: null\n\n'],
    ],
  ])('reads %s', async (_, chunks) => {
    expect(await collect(chunks)).toEqual([
      { event: 'put', data: '{"a":1}' },
      { event: 'keep-alive', data: 'null' },
    ]);
  });

  it('joins several data lines and drops an unfinished last frame', async () => {
    // The second frame has no closing blank line, so its data is never dispatched.
    expect(await collect(['data: a\ndata:b\n\nevent: put\ndata: cut'])).toEqual([
      { event: 'message', data: 'a\nb' },
    ]);
  });
});
