/**
 * What an entry costs beyond its key and body: Map slot, string headers, a Buffer's native
 * record (450 B measured on Node 20 x64 for a Buffer body; the rest absorbs heap fragmentation).
 */
export const ENTRY_OVERHEAD_BYTES = 512;

/** Keys past this length come only from long search texts, which hardly ever repeat. */
export const MAX_KEY_LENGTH = 256;

/** Shorter bodies are kept as text: encoding them per send costs less than a Buffer's record. */
const SMALL_BODY_LENGTH = 1024;

// V8 keeps a string of Latin-1 characters at one byte a character, any other at two.
const WIDE_CHARACTER = /[^\x20-\xff]/;

/**
 * Serialized replies of the reads, kept until the data changes. Reads outnumber writes by far,
 * and a list costs milliseconds to query and serialize against microseconds to resend.
 * `version` names the data the replies were made from: once it changes, all are dropped.
 * Everything kept (keys, bodies, per-entry overhead) counts against `maxBytes`; the least
 * recently used entries go first.
 */
export class ReplyCache {
  // A Map keeps insertion order: re-inserting on use makes the first key the least recent.
  private readonly entries = new Map<string, string | Buffer>();
  private bytes = 0;
  private dataVersion: string | undefined;

  constructor(
    private readonly version: () => string,
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly maxKeyLength = MAX_KEY_LENGTH,
  ) {}

  /**
   * The cached body for `key`, or the one `make` produces now (then kept). Long ones are kept as
   * UTF-8 bytes: encoding accented text again on every send would cost as much as the rest of a
   * cache hit.
   */
  body(key: string, make: () => unknown): Buffer {
    this.dropStale();
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return typeof hit === 'string' ? Buffer.from(hit) : hit;
    }
    const text = JSON.stringify(make());
    const kept = text.length < SMALL_BODY_LENGTH ? text : ownBytes(text);
    const body = typeof kept === 'string' ? Buffer.from(kept) : kept;
    const cost = entryCost(key, kept);
    if (key.length > this.maxKeyLength || cost > this.maxBytes) return body;
    this.entries.set(key, kept);
    this.bytes += cost;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entryCost(oldest, entry);
    }
    return body;
  }

  /** What is kept for the current data; replies of older data are released first. */
  usage(): { entries: number; bytes: number } {
    this.dropStale();
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private dropStale(): void {
    const version = this.version();
    if (version === this.dataVersion) return;
    this.entries.clear();
    this.bytes = 0;
    this.dataVersion = version;
  }
}

function entryCost(key: string, body: string | Buffer): number {
  const bodyBytes = typeof body === 'string' ? stringBytes(body) : body.length;
  return stringBytes(key) + bodyBytes + ENTRY_OVERHEAD_BYTES;
}

const stringBytes = (text: string): number => text.length * (WIDE_CHARACTER.test(text) ? 2 : 1);

/**
 * The text's UTF-8 in memory of its own. Buffer.from would slice a text of up to 4 KB out of
 * Node's shared 8 KB pool, and one kept slice keeps the whole pool alive.
 */
function ownBytes(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}
