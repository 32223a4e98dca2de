import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** What a reply body may be sent as; zstd is left out until Node 22.15 can make it. */
export type ContentCoding = 'br' | 'gzip' | 'identity';

/** Preferred first when a client accepts several at the same weight. */
const CODINGS = ['br', 'gzip'] as const;

/** Shorter bodies fit one packet as they are; a compressed copy would save nothing. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * Measured on the 200-event list (108 kB): quality 6 gives 11.1 kB in 0.9 ms, 11 gives 9.6 kB
 * in 89 ms. Cached lists are compressed once per write, but the first read after it waits.
 */
export const BROTLI_QUALITY = 6;

const brotliOptions = (sizeHint?: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    ...(sizeHint === undefined ? {} : { [constants.BROTLI_PARAM_SIZE_HINT]: sizeHint }),
  },
});

/**
 * Compresses replies of text types by the request's Accept-Encoding, brotli or gzip, for the
 * routes registered after it (the plugin's hook sees only routes added once it has loaded).
 * Every text reply names Accept-Encoding in Vary, so no shared cache hands a compressed copy to
 * a client that cannot read it, nor the other way round.
 */
export function registerCompression(app: FastifyInstance): void {
  void app.register(fastifyCompress, {
    encodings: [...CODINGS],
    threshold: MIN_COMPRESSED_BYTES,
    brotliOptions: brotliOptions(),
    // Nothing sends us compressed bodies; inflating them would only let a small upload grow.
    globalDecompression: false,
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && TEXT_TYPE.test(type)) varyOnEncoding(reply);
    return payload;
  });
}

const TEXT_TYPE = /^(text\/(?!event-stream)|application\/(json|javascript|manifest\+json|xml))/;

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : typeof vary === 'string' ? vary : '';
  if (/accept-encoding/i.test(current)) return;
  reply.header('vary', current ? `${current}, accept-encoding` : 'accept-encoding');
}

/**
 * The coding to send for an Accept-Encoding header, as the plugin chooses it: the highest weight
 * among br and gzip (br on a tie), `*` and x-gzip read as gzip, identity when neither is
 * acceptable. https://www.rfc-editor.org/rfc/rfc9110#section-12.5.3
 */
export function acceptedCoding(header: string | undefined): ContentCoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const coding = name === '*' || name === 'x-gzip' ? 'gzip' : name;
    if (coding) weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentCoding = 'identity';
  let bestWeight = 0;
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best;
}

/** `body` in `coding`, in memory of its own (zlib's output may sit in a larger block). */
export function encodeBody(body: Buffer, coding: Exclude<ContentCoding, 'identity'>): Buffer {
  const encoded =
    coding === 'br' ? brotliCompressSync(body, brotliOptions(body.length)) : gzipSync(body);
  if (encoded.buffer.byteLength === encoded.length) return encoded;
  const own = Buffer.allocUnsafeSlow(encoded.length);
  encoded.copy(own);
  return own;
}
