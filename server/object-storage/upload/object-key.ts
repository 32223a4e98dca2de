import { s3Errors } from '../s3-error.ts';

// https://docs.aws.amazon.com/AmazonS3/latest/userguide/object-keys.html
const MAX_KEY_BYTES = 1024;

/**
 * Keys are opaque to S3, but ours are also read back from disk and into URLs by tools that treat
 * them as paths: keys that would climb or start a path, or hold NUL, are refused.
 */
export function checkKey(key: string): void {
  if (key === '') throw s3Errors.invalidArgument('The key must not be empty', 'key', key);
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) throw s3Errors.keyTooLong();
  const segments = key.split(/[/\\]/);
  if (key.includes('\0') || segments[0] === '' || segments.some((s) => s === '.' || s === '..')) {
    throw s3Errors.invalidArgument('The key is not a safe relative path', 'key', key);
  }
}
