/*
 * Feeds hand-written multipart bodies to the reader in chunks of chosen sizes and compares the
 * parts that come out, or the reason for refusal. Most cases start from one awkward but valid
 * body, used whole, cut short or with one piece replaced. The last group checks how the boundary
 * is read from a Content-Type header.
 */
import { describe, expect, it } from 'vitest';

import { MultipartError } from './multipart-error.ts';
import { formDataBoundary, MultipartReader } from './multipart-reader.ts';

const BOUNDARY = 'XyZ';

/** The body in chunks of `size` bytes, as a socket might deliver it. */
async function* chunked(body: string, size: number): AsyncGenerator<Buffer> {
  // Latin-1 maps each character to one byte, so `\x89` stays a single byte and chunk sizes count
  // characters.
  const bytes = Buffer.from(body, 'latin1');
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

interface ReadPart {
  name: string;
  filename: string | undefined;
  contentType: string | undefined;
  content: string;
}

async function readAll(body: string, chunkSize: number, limit = 1000): Promise<ReadPart[]> {
  const reader = new MultipartReader(chunked(body, chunkSize), BOUNDARY);
  const parts: ReadPart[] = [];
  for (
    let head = await reader.nextPart(limit);
    head !== null;
    head = await reader.nextPart(limit)
  ) {
    const chunks: Buffer[] = [];
    // The content ends just before the next delimiter, which the following nextPart call consumes.
    for await (const chunk of reader.body()) chunks.push(chunk);
    parts.push({ ...head, content: Buffer.concat(chunks).toString('latin1') });
  }
  return parts;
}

// A preamble, a file name with backslashes, padding after a boundary, and file bytes
// that begin like a delimiter without being one.
const BODY = [
  'ignored preamble',
  '--XyZ',
  'Content-Disposition: form-data; name="a;b"',
  '',
  'first',
  '--XyZ  ',
  'content-disposition: form-data; name=file; filename="C:\\dir\\f.png"',
  'Content-Type: image/png',
  '',
  '\x89PNG\r\n--XyY\r\n-',
  '--XyZ--',
  'ignored epilogue',
].join('\r\n');

/**
 * The CRLF before a delimiter belongs to the delimiter, not the content, so the file ends in the
 * lone `-`.
 */
const PARTS: ReadPart[] = [
  { name: 'a;b', filename: undefined, contentType: undefined, content: 'first' },
  {
    name: 'file',
    filename: 'C:\\dir\\f.png',
    contentType: 'image/png',
    content: '\x89PNG\r\n--XyY\r\n-',
  },
];

describe('the multipart reader', () => {
  // The delimiter, CRLF included, is 7 bytes: chunks of 1, 2 or 5 must split it, while 4096
  // delivers the whole body at once.
  it.each([1, 2, 5, 9, 4096])('reads the same parts from chunks of %i bytes', async (size) => {
    expect(await readAll(BODY, size)).toEqual(PARTS);
  });

  it('reads a field as text, within its limit', async () => {
    const reader = new MultipartReader(chunked(BODY, 3), BOUNDARY);
    await reader.nextPart(100);
    // The first field, `first`, is 5 bytes, one over the limit.
    await expect(reader.text(4)).rejects.toMatchObject({ reason: 'too-large' });
  });

  it('reads no further than the limit while looking for a part', async () => {
    // The 200-character name pushes the blank line that ends the headers past the 100 bytes
    // allowed.
    const body = `--XyZ\r\nContent-Disposition: form-data; name="${'n'.repeat(200)}"\r\n\r\nv\r\n--XyZ--`;
    await expect(readAll(body, 16, 100)).rejects.toMatchObject({ reason: 'too-large' });
  });

  // The closing-delimiter row also cuts the CRLF before it, so the file part runs to the end of
  // the input.
  it.each([
    ['ends inside a part', BODY.slice(0, BODY.indexOf('first') + 3)],
    ['has no closing delimiter', BODY.slice(0, BODY.lastIndexOf('--XyZ--') - 2)],
    ['has no boundary at all', 'just text'],
    ['has text after a boundary', BODY.replace('--XyZ  ', '--XyZ x')],
    ['has a part that is not form-data', BODY.replace('form-data; name="a', 'inline; name="a')],
    ['has a part without a name', BODY.replace('name="a;b"', 'filename="x"')],
    ['has a header line without a name', BODY.replace('Content-Type: image/png', 'image/png')],
  ])('refuses a body that %s', async (_case, body) => {
    // Catching turns the rejection into a value, so class and reason can both be checked; a body
    // wrongly accepted would yield an array and fail the first check.
    const error = await readAll(body, 7).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(MultipartError);
    expect(error).toMatchObject({ reason: 'malformed' });
  });

  it('refuses a source that fails mid-body as malformed', async () => {
    async function* failing(): AsyncGenerator<Buffer> {
      // Stops just after the `\x89` byte, inside the file's content, so the source's own error
      // surfaces while a part is being read.
      yield Buffer.from(BODY.slice(0, BODY.indexOf('PNG')), 'latin1');
      throw new Error('socket hang up');
    }
    const reader = new MultipartReader(failing(), BOUNDARY);
    const parts = async () => {
      while ((await reader.nextPart(1000)) !== null) await reader.text(1000);
    };
    await expect(parts()).rejects.toMatchObject({ reason: 'malformed' });
  });
});

describe('formDataBoundary', () => {
  // A quoted boundary may hold a space; 71 characters is one more than the longest accepted.
  it.each([
    ['multipart/form-data; boundary=----abc', '----abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b"', 'a b'],
    ['multipart/form-data', null],
    ['multipart/mixed; boundary=abc', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    [undefined, null],
  ])('finds in %j the boundary %j', (contentType, boundary) => {
    expect(formDataBoundary(contentType)).toBe(boundary);
  });
});
