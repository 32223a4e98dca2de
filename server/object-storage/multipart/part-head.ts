import { MultipartError } from './multipart-error.ts';

export interface PartHead {
  name: string;
  /** Present for file parts, as the browser sent it (it may be empty). */
  filename: string | undefined;
  contentType: string | undefined;
}

// `; name="value"` or `; name=token`. Browsers percent-encode `"` in names and file names and
// send backslashes as they are: https://html.spec.whatwg.org/#multipart-form-data
const PARAMETER = /;\s*([^\s=;]+)\s*=\s*(?:"([^"]*)"|([^\s;]*))/g;

/** A part's header lines; each part must say it is form-data with a name. */
export function parsePartHead(block: string): PartHead {
  const headers = new Map<string, string>();
  for (const line of block === '' ? [] : block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('malformed', 'a part header has no name');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  if (!/^form-data\s*(;|$)/i.test(disposition)) {
    throw new MultipartError('malformed', 'a part is not form-data');
  }
  const parameters = new Map<string, string>();
  for (const [, key, quoted, token] of disposition.matchAll(PARAMETER)) {
    parameters.set(key.toLowerCase(), quoted ?? token);
  }
  const name = parameters.get('name');
  if (name === undefined) throw new MultipartError('malformed', 'a part has no name');
  return { name, filename: parameters.get('filename'), contentType: headers.get('content-type') };
}
