/**
 * Conditional GET and HEAD, evaluated in the order of
 * https://www.rfc-editor.org/rfc/rfc9110#section-13.2.2 , which is also what
 * https://docs.aws.amazon.com/AmazonS3/latest/API/API_GetObject.html describes: a true If-Match
 * overrides a false If-Unmodified-Since, and a false If-None-Match overrides a true
 * If-Modified-Since.
 */

export interface ConditionalHeaders {
  'if-match'?: string;
  'if-none-match'?: string;
  'if-modified-since'?: string;
  'if-unmodified-since'?: string;
}

export interface Validators {
  /** Quoted, as the ETag header carries it. */
  etag: string;
  /** ISO 8601. */
  lastModified: string;
}

export type Precondition =
  | { outcome: 'send' }
  | { outcome: 'not-modified' }
  | { outcome: 'failed'; condition: 'If-Match' | 'If-Unmodified-Since' };

export function evaluatePreconditions(
  headers: ConditionalHeaders,
  object: Validators,
): Precondition {
  // HTTP dates have whole seconds, so the object's time is compared as its header shows it.
  const modified = Math.floor(Date.parse(object.lastModified) / 1000);
  const ifMatch = headers['if-match'];
  if (ifMatch !== undefined) {
    if (!matchesAny(ifMatch, object.etag, 'strong')) return failed('If-Match');
  } else {
    const since = httpDateSeconds(headers['if-unmodified-since']);
    if (since !== null && modified > since) return failed('If-Unmodified-Since');
  }
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return matchesAny(ifNoneMatch, object.etag, 'weak')
      ? { outcome: 'not-modified' }
      : { outcome: 'send' };
  }
  const since = httpDateSeconds(headers['if-modified-since']);
  if (since !== null && modified <= since) return { outcome: 'not-modified' };
  return { outcome: 'send' };
}

function failed(condition: 'If-Match' | 'If-Unmodified-Since'): Precondition {
  return { outcome: 'failed', condition };
}

/**
 * Whether a list of entity tags (or `*`) names the object's. Weak comparison ignores `W/`;
 * strong comparison never matches a weak tag. A tag sent without its quotes is read as if
 * quoted: nothing could match it otherwise.
 */
function matchesAny(list: string, etag: string, comparison: 'strong' | 'weak'): boolean {
  if (list.trim() === '*') return true;
  const ours = unquoted(etag);
  return list.split(',').some((member) => {
    const tag = member.trim();
    const weak = tag.startsWith('W/');
    if (weak && comparison === 'strong') return false;
    return unquoted(weak ? tag.slice(2) : tag) === ours;
  });
}

function unquoted(tag: string): string {
  return tag.length >= 2 && tag.startsWith('"') && tag.endsWith('"') ? tag.slice(1, -1) : tag;
}

/** Seconds since the epoch of an HTTP date; null when absent or not a date, which is ignored. */
function httpDateSeconds(value: string | undefined): number | null {
  if (value === undefined) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : Math.floor(time / 1000);
}
