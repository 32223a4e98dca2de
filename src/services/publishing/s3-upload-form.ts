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
 * The browser POST form of one object: key, acl and content type, then every other field the
 * web service signed, each once and as signed (the policy names each one; S3 reads names in any
 * case and joins repeated fields), and the file last, as S3 ignores any field after it.
 * https://docs.aws.amazon.com/AmazonS3/latest/API/sigv4-HTTPPOSTForms.html
 */
export function uploadFormData(key: string, signed: SignedUploadForm, file: Blob): FormData {
  const fields = new Map(
    Object.entries(signed.fields).map(([name, value]) => [name.toLowerCase(), { name, value }]),
  );
  const first = { key, acl: 'public-read', 'Content-Type': UPLOAD_CONTENT_TYPE };
  const form = new FormData();
  for (const [name, fallback] of Object.entries(first)) {
    const field = fields.get(name.toLowerCase()) ?? { name, value: fallback };
    fields.delete(name.toLowerCase());
    form.append(field.name, field.value);
  }
  for (const { name, value } of fields.values()) form.append(name, value);
  const fileName = key.slice(key.lastIndexOf('/') + 1);
  form.append('file', new Blob([file], { type: UPLOAD_CONTENT_TYPE }), fileName);
  return form;
}
