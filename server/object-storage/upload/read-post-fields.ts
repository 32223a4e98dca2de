import { MultipartError } from '../multipart/multipart-error.ts';
import type { MultipartReader } from '../multipart/multipart-reader.ts';
import type { PartHead } from '../multipart/part-head.ts';
import { s3Errors } from '../s3-error.ts';

// "The fields and boundaries excluding the file must not exceed 20 KB":
// https://docs.aws.amazon.com/AmazonS3/latest/API/sigv4-HTTPPOSTForms.html
const PRE_DATA_LIMIT = 20 * 1024;

export interface PostFields {
  /** Values by lower-cased name: field names are case-insensitive. */
  fields: Map<string, string[]>;
  /** The `file` part, whose content the reader is now at. */
  file: PartHead;
}

/** The fields up to `file`, which must come last; later fields are never read, as in S3. */
export async function readPostFields(reader: MultipartReader): Promise<PostFields> {
  const fields = new Map<string, string[]>();
  try {
    for (;;) {
      const part = await reader.nextPart(PRE_DATA_LIMIT - reader.offset);
      if (part === null) throw s3Errors.incorrectNumberOfFiles();
      const name = part.name.toLowerCase();
      if (name === 'file') return { fields, file: part };
      const value = await reader.text(PRE_DATA_LIMIT - reader.offset);
      fields.set(name, [...(fields.get(name) ?? []), value]);
    }
  } catch (error) {
    throw asS3Error(error);
  }
}

/** S3's answer to a body that broke off or would not parse. */
export function asS3Error(error: unknown): unknown {
  if (!(error instanceof MultipartError)) return error;
  return error.reason === 'too-large' ? s3Errors.preDataTooLarge() : s3Errors.malformedPost();
}
