/** A POST form the web service signed for one object key. */
export interface SignedUploadForm {
  url: string;
  fields: Record<string, string>;
}

/** Every photo goes up as PNG whatever its format; the signed policy allows only that. */
export const UPLOAD_CONTENT_TYPE = 'image/png';

/** The signing reply, or null when it is not a form. */
export function parseSignedForm(body: string): SignedUploadForm | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const url: unknown = Reflect.get(parsed, 'url');
  const fields: unknown = Reflect.get(parsed, 'fields');
  if (typeof url !== 'string' || typeof fields !== 'object' || fields === null) return null;
  const entries = Object.entries(fields);
  if (!entries.every(([, value]) => typeof value === 'string')) return null;
  return { url, fields: Object.fromEntries(entries) as Record<string, string> };
}

/**
 * The browser POST form of one object: key, acl and content type, then the signing's
 * authentication fields, and the file last, as S3 ignores any field after it.
 * https://docs.aws.amazon.com/AmazonS3/latest/API/sigv4-HTTPPOSTForms.html
 */
export function uploadFormData(key: string, signed: SignedUploadForm, file: Blob): FormData {
  const form = new FormData();
  form.append('key', key);
  form.append('acl', 'public-read');
  form.append('Content-Type', UPLOAD_CONTENT_TYPE);
  for (const [name, value] of Object.entries(signed.fields)) {
    if (!form.has(name)) form.append(name, value);
  }
  const name = key.slice(key.lastIndexOf('/') + 1);
  form.append('file', new Blob([file], { type: UPLOAD_CONTENT_TYPE }), name);
  return form;
}
