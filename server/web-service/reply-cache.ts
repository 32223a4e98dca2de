import { type ContentCoding, encodeBody, MIN_COMPRESSED_BYTES } from '../shared/compression.ts';

/**
 * What an entry costs beyond its key and body: Map slot, string headers, a Buffer's native
 * record (450 B measured on Node 20 x64 for a Buffer body; the rest absorbs heap fragmentation).
 */
export const ENTRY_OVERHEAD_BYTES = 512;

/** What each compressed copy costs beyond its bytes: its Buffer's native record and its holder. */
export const ENCODED_OVERHEAD_BYTES = 512;

/** Keys past this length come only from long search texts, which hardly ever repeat. */
export const MAX_KEY_LENGTH = 256;

/** Shorter bodies are kept as text: encoding them per send costs less than a Buffer's record. */
const SMALL_BODY_LENGTH = Math.max(1024, MIN_COMPRESSED_BYTES);

// V8 keeps a string of Latin-1 characters at one byte a character, any other at two.
const WIDE_CHARACTER = /[^\x20-\xff]/;

/** A body as sent: its bytes and the Content-Encoding they are in. */
export interface EncodedBody {
  readonly bytes: Buffer;
  readonly coding: ContentCoding;
}

/** A read's serialized reply, to be sent in the coding the client accepts. */
export interface CachedReply {
  /** The body in `accepted`, or as it is when it is too short to gain from compression. */
  in(accepted: ContentCoding): EncodedBody;
}

/**
 * Serialized replies of the reads, kept until the data changes. Reads outnumber writes by far,
 * and a list costs milliseconds to query and serialize against microseconds to resend.
 * `version` names the data the replies were made from: once it changes, all are dropped.
 * A long body also keeps its compressed copies, each made on the first read that accepts it,
 * so compressing is paid once per write, not per read. Everything kept (keys, bodies, copies,
 * per-entry overhead) counts against `maxBytes`; the least recently used entries go first.
 */
export class ReplyCache {
  // A Map keeps insertion order: re-inserting on use makes the first key the least recent.
  private readonly entries = new Map<string, string | StoredReply>();
  /** Replies being made from the current data, by key. */
  private readonly making = new Map<string, Promise<CachedReply>>();
  private bytes = 0;
  private dataVersion: string | undefined;

  constructor(
    private readonly version: () => string,
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly maxKeyLength = MAX_KEY_LENGTH,
  ) {}

  /**
   * The cached reply for `key`, or the one `make` produces now (then kept). Long ones are kept as
   * UTF-8 bytes: encoding accented text again on every send would cost as much as the rest of a
   * cache hit. Reads of one key arriving while its reply is being made wait for that one.
   */
  body(key: string, make: () => unknown): Promise<CachedReply> {
    this.dropStale();
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return Promise.resolve(typeof hit === 'string' ? new ShortReply(hit) : hit);
    }
    const keep = key.length <= this.maxKeyLength;
    const pending = keep ? this.making.get(key) : undefined;
    if (pending) return pending;
    const made = this.make(key, make, keep);
    if (keep) {
      this.making.set(key, made);
      const done = () => {
        if (this.making.get(key) === made) this.making.delete(key);
      };
      made.then(done, done);
    }
    return made;
  }

  private async make(key: string, make: () => unknown, keep: boolean): Promise<CachedReply> {
    const version = this.dataVersion;
    const text = JSON.stringify(await make());
    // Made from data a write has changed since: sent to those who asked before it, never kept.
    const current = keep && this.isCurrent(version);
    if (text.length < SMALL_BODY_LENGTH) {
      if (current) this.add(key, text);
      return new ShortReply(text);
    }
    const reply = new StoredReply(ownBytes(text), (copy) => {
      if (this.entries.get(key) === reply) this.grow(copy + ENCODED_OVERHEAD_BYTES);
    });
    if (current) this.add(key, reply);
    return reply;
  }

  private isCurrent(version: string | undefined): boolean {
    this.dropStale();
    return version === this.dataVersion;
  }

  /** What is kept for the current data; replies of older data are released first. */
  usage(): { entries: number; bytes: number } {
    this.dropStale();
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private add(key: string, entry: string | StoredReply): void {
    const cost = entryCost(key, entry);
    if (cost > this.maxBytes) return;
    this.entries.set(key, entry);
    this.grow(cost);
  }

  private grow(cost: number): void {
    this.bytes += cost;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entryCost(oldest, entry);
    }
  }

  private dropStale(): void {
    const version = this.version();
    if (version === this.dataVersion) return;
    this.entries.clear();
    this.making.clear();
    this.bytes = 0;
    this.dataVersion = version;
  }
}

/** A short body, sent as it is: compressing it would save less than its headers cost. */
class ShortReply implements CachedReply {
  constructor(private readonly text: string) {}

  in(): EncodedBody {
    return { bytes: Buffer.from(this.text), coding: 'identity' };
  }
}

/** A long body with the compressed copies made of it so far; `copied` learns each one's size. */
class StoredReply implements CachedReply {
  private readonly identity: EncodedBody;
  private br: EncodedBody | undefined;
  private gzip: EncodedBody | undefined;

  constructor(
    bytes: Buffer,
    private readonly copied: (bytes: number) => void,
  ) {
    this.identity = { bytes, coding: 'identity' };
  }

  in(accepted: ContentCoding): EncodedBody {
    if (accepted === 'identity' || this.identity.bytes.length < MIN_COMPRESSED_BYTES) {
      return this.identity;
    }
    const kept = this[accepted];
    if (kept) return kept;
    const made = { bytes: encodeBody(this.identity.bytes, accepted), coding: accepted };
    this[accepted] = made;
    this.copied(made.bytes.length);
    return made;
  }

  /** Bytes held, each compressed copy with its overhead. */
  held(): number {
    let bytes = this.identity.bytes.length;
    for (const copy of [this.br, this.gzip]) {
      if (copy) bytes += copy.bytes.length + ENCODED_OVERHEAD_BYTES;
    }
    return bytes;
  }
}

function entryCost(key: string, entry: string | StoredReply): number {
  const bodyBytes = typeof entry === 'string' ? stringBytes(entry) : entry.held();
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
