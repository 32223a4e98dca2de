import { z } from 'zod';

/**
 * POST form fields that S3 keeps as the object's own reply headers, beside Content-Type:
 * https://docs.aws.amazon.com/AmazonS3/latest/API/RESTObjectPOST.html
 */
export const OBJECT_HEADERS = [
  'Cache-Control',
  'Content-Disposition',
  'Content-Encoding',
  'Expires',
] as const;

export const ObjectHeaders = z.partialRecord(z.enum(OBJECT_HEADERS), z.string());

export type ObjectHeaders = z.infer<typeof ObjectHeaders>;

// What Node lets through as a header value; anything else would fail every later GET.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

export function isHeaderValue(value: string): boolean {
  return HEADER_VALUE.test(value);
}
