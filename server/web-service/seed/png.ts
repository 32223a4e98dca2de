/*
 * Encodes raw RGB bytes as a minimal PNG: the signature, a header, one compressed data chunk and
 * an empty end chunk.
 */
import { crc32, deflateSync } from 'node:zlib';

// https://www.w3.org/TR/png-3/#5PNG-file-signature
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGB = 2;

/** An 8-bit RGB PNG of `rgb` (3 bytes per pixel, rows top to bottom), unfiltered. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  if (rgb.length !== stride * height)
    throw new RangeError('rgb does not hold width × height pixels');
  // One spare byte per row, left zero by `alloc`, is the filter type. At width 2 a row takes 7
  // bytes, so row 1's pixels start at 8.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each scanline starts with its filter type; 0 is none.
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, RGB, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framed = Buffer.alloc(typed.length + 8);
  framed.writeUInt32BE(data.length, 0);
  typed.copy(framed, 4);
  // The length field counts the data alone, while the checksum covers type and data.
  framed.writeUInt32BE(crc32(typed), typed.length + 4);
  return framed;
}
