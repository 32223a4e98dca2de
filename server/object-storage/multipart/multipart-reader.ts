import { MultipartError } from './multipart-error.ts';
import { parsePartHead, type PartHead } from './part-head.ts';

/**
 * A pull parser for multipart/form-data (https://www.rfc-editor.org/rfc/rfc7578) that reads its
 * source only as its consumer asks: fields whole within a limit, a file chunk by chunk, so no
 * more than a chunk or a limit is ever held.
 */

const CRLF = Buffer.from('\r\n');
// https://www.rfc-editor.org/rfc/rfc2046#section-5.1.1
const BOUNDARY =
  /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))(?=[\s;]|$)/i;
const HEADERS_END = Buffer.from('\r\n\r\n');

export class MultipartReader {
  private readonly source: AsyncIterator<Uint8Array>;
  private readonly delimiter: Buffer;
  // A body may start right at its first boundary; a leading CRLF makes every delimiter alike.
  private buffer: Buffer = Buffer.from(CRLF);
  private taken = -CRLF.length;

  constructor(source: AsyncIterable<Uint8Array>, boundary: string) {
    this.source = source[Symbol.asyncIterator]();
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  /** Bytes of the body consumed so far. */
  get offset(): number {
    return this.taken;
  }

  /**
   * Moves past the preamble or the part just read to the next part's headers, reading at most
   * `limit` bytes; null after the closing delimiter.
   */
  async nextPart(limit: number): Promise<PartHead | null> {
    const until = this.taken + limit;
    this.skip((await this.find(this.delimiter, until)) + this.delimiter.length);
    await this.want(2);
    if (this.buffer.subarray(0, 2).toString('latin1') === '--') return null;
    // Transport padding may follow a delimiter before its line ends.
    const lineEnd = await this.find(CRLF, until);
    if (!/^[ \t]*$/.test(this.buffer.subarray(0, lineEnd).toString('latin1'))) {
      throw malformed('a boundary is followed by text');
    }
    this.skip(lineEnd);
    const end = await this.find(HEADERS_END, until);
    const block = this.take(end).subarray(CRLF.length).toString('utf8');
    this.skip(HEADERS_END.length);
    return parsePartHead(block);
  }

  /** The current part's content, chunk by chunk, up to the next delimiter. */
  async *body(): AsyncGenerator<Buffer> {
    for (;;) {
      const at = this.buffer.indexOf(this.delimiter);
      if (at >= 0) {
        if (at > 0) yield this.take(at);
        return;
      }
      // A delimiter may begin in the tail of what has arrived: keep that much back.
      const safe = this.buffer.length - (this.delimiter.length - 1);
      if (safe > 0) yield this.take(safe);
      if (!(await this.fill())) throw malformed('the body ends inside a part');
    }
  }

  /** The current part's content as UTF-8 text, refused past `limit` bytes. */
  async text(limit: number): Promise<string> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of this.body()) {
      size += chunk.length;
      if (size > limit) throw new MultipartError('too-large', 'a field is too large');
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString('utf8');
  }

  /** Where `needle` is in the buffer, reading on as needed but not past body offset `until`. */
  private async find(needle: Buffer, until: number): Promise<number> {
    for (;;) {
      const at = this.buffer.indexOf(needle);
      const room = until - this.taken;
      if (at >= 0 && at + needle.length <= room) return at;
      if (at >= 0 || this.buffer.length > room) {
        throw new MultipartError('too-large', 'the form fields are too large');
      }
      if (!(await this.fill())) throw malformed('the body ends before a boundary');
    }
  }

  private async want(bytes: number): Promise<void> {
    while (this.buffer.length < bytes) {
      if (!(await this.fill())) throw malformed('the body ends after a boundary');
    }
  }

  private async fill(): Promise<boolean> {
    let next: IteratorResult<Uint8Array>;
    try {
      next = await this.source.next();
    } catch {
      throw malformed('the body could not be read to its end');
    }
    if (next.done === true) return false;
    this.buffer = Buffer.concat([this.buffer, next.value]);
    return true;
  }

  private take(bytes: number): Buffer {
    const head = this.buffer.subarray(0, bytes);
    this.skip(bytes);
    return head;
  }

  private skip(bytes: number): void {
    this.buffer = this.buffer.subarray(bytes);
    this.taken += bytes;
  }
}

/** The boundary of a multipart/form-data Content-Type, or null for any other body. */
export function formDataBoundary(contentType: string | undefined): string | null {
  const match = BOUNDARY.exec(contentType ?? '');
  return match === null ? null : (match[1] ?? match[2]);
}

function malformed(message: string): MultipartError {
  return new MultipartError('malformed', message);
}
