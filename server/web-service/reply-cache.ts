/**
 * Serialized replies of the reads, kept until the data changes. Reads outnumber writes by far,
 * and a list costs milliseconds to query and serialize against microseconds to resend.
 * `version` names the data a reply was made from; a reply of another version is never sent.
 */
export class ReplyCache {
  // A Map keeps insertion order: re-inserting on use makes the first key the least recent.
  private readonly entries = new Map<string, { version: string; body: Buffer }>();
  private bytes = 0;

  constructor(
    private readonly version: () => string,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  /**
   * The cached body for `key`, or the one `make` produces now (then kept). Kept as UTF-8 bytes:
   * encoding accented text again on every send would cost as much as the rest of a cache hit.
   */
  body(key: string, make: () => unknown): Buffer {
    const version = this.version();
    const hit = this.entries.get(key);
    if (hit?.version === version) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.body;
    }
    if (hit) this.forget(key, hit.body);
    const body = Buffer.from(JSON.stringify(make()));
    if (body.length > this.maxBytes) return body;
    this.entries.set(key, { version, body });
    this.bytes += body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldest, entry.body);
    }
    return body;
  }

  private forget(key: string, body: Buffer): void {
    this.entries.delete(key);
    this.bytes -= body.length;
  }
}
