import { z } from 'zod';

/**
 * The POST policy document and its conditions:
 * https://docs.aws.amazon.com/AmazonS3/latest/API/sigv4-HTTPPOSTConstructPolicy.html
 * Refusal texts are the ones real S3 answers with, as seen in public bug reports.
 */

/** A condition as written in the policy document. */
export type PolicyConditionJson =
  | Readonly<Record<string, string>>
  | readonly ['eq' | 'starts-with', string, string]
  | readonly ['content-length-range', number, number];

export type PolicyCondition =
  | {
      type: 'eq' | 'starts-with';
      /** The form field, lower-cased: field names are case-insensitive. */
      field: string;
      /** The name as the policy spells it, for refusal messages. */
      name: string;
      value: string;
    }
  | { type: 'content-length-range'; min: number; max: number };

export interface PostPolicy {
  expiration: Date;
  conditions: PolicyCondition[];
}

export interface SizeRange {
  min: number;
  max: number;
}

export type PolicyParse = { ok: true; policy: PostPolicy } | { ok: false; message: string };

export type PolicyCheck =
  { ok: true; sizeRange: SizeRange | null } | { ok: false; message: string };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;

const Size = z.number().int().nonnegative();
const Condition = z.union([
  z
    .record(z.string(), z.union([z.string(), z.number()]).transform(String))
    .refine((entry) => Object.keys(entry).length === 1, 'a condition names exactly one field'),
  z.tuple([z.enum(['eq', 'starts-with']), z.string().regex(/^\$./), z.string()]),
  z.tuple([z.literal('content-length-range'), Size, Size]).refine(([, min, max]) => min <= max),
]);
const PolicyDocument = z.object({
  expiration: z.string().regex(ISO_UTC),
  conditions: z.array(Condition),
});

/** Decodes the `policy` field; only call it once the signature over that field is verified. */
export function parsePolicy(policyBase64: string): PolicyParse {
  if (!BASE64.test(policyBase64)) return { ok: false, message: 'Invalid Policy: Invalid Base64.' };
  const text = Buffer.from(policyBase64, 'base64').toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(withJsonEscapes(text));
  } catch {
    return { ok: false, message: 'Invalid Policy: Invalid JSON.' };
  }
  const parsed = PolicyDocument.safeParse(json);
  if (!parsed.success) return { ok: false, message: 'Invalid Policy: Invalid conditions.' };
  const conditions = parsed.data.conditions.map(toCondition);
  const loose = conditions.find((c) => c.type === 'starts-with' && exactOnly(c.field));
  if (loose !== undefined && loose.type === 'starts-with') {
    return { ok: false, message: `Invalid Policy: Invalid 'starts-with' on ${loose.name}.` };
  }
  return { ok: true, policy: { expiration: new Date(parsed.data.expiration), conditions } };
}

/**
 * Checks the form's fields (lower-cased names, the key after `${filename}` expansion, `bucket`
 * the addressed one) against the policy. The file's size is left to the caller: S3 measures it
 * while storing, against the returned range.
 */
export function checkPolicy(
  policy: PostPolicy,
  form: { fields: ReadonlyMap<string, readonly string[]>; now: Date },
): PolicyCheck {
  if (form.now.getTime() >= policy.expiration.getTime()) {
    return refused('Policy expired.');
  }
  const covered = new Set<string>();
  const ranges: SizeRange[] = [];
  for (const condition of policy.conditions) {
    if (condition.type === 'content-length-range') {
      ranges.push(condition);
      continue;
    }
    covered.add(condition.field);
    // Repeated fields are matched as their values joined by commas.
    const value = form.fields.get(condition.field)?.join(',');
    if (value === undefined || !matches(condition.type, condition.field, value, condition.value)) {
      const echo = [condition.type, `$${condition.name}`, condition.value].map((s) => `"${s}"`);
      return refused(`Policy Condition failed: [${echo.join(', ')}]`);
    }
  }
  const extra = [...form.fields.keys()].filter((name) => !covered.has(name) && !exempt(name));
  if (extra.length > 0) return refused(`Extra input fields: ${extra.join(', ')}`);
  if (ranges.length === 0) return { ok: true, sizeRange: null };
  const min = Math.max(...ranges.map((range) => range.min));
  return { ok: true, sizeRange: { min, max: Math.min(...ranges.map((range) => range.max)) } };
}

function refused(reason: string): PolicyCheck {
  return { ok: false, message: `Invalid according to Policy: ${reason}` };
}

function matches(
  type: 'eq' | 'starts-with',
  field: string,
  value: string,
  wanted: string,
): boolean {
  if (type === 'eq') return value === wanted;
  // Content-Type alone is a comma-separated list, each item checked on its own.
  if (field === 'content-type') return value.split(',').every((item) => item.startsWith(wanted));
  return value.startsWith(wanted);
}

/** Fields that need no condition: the signature, the policy, the file and `x-ignore-*`. */
function exempt(field: string): boolean {
  return ['x-amz-signature', 'policy', 'file'].includes(field) || field.startsWith('x-ignore-');
}

/** The bucket, the status and the signing fields allow exact matches only. */
function exactOnly(field: string): boolean {
  if (field === 'bucket' || field === 'success_action_status') return true;
  return field.startsWith('x-amz-') && !field.startsWith('x-amz-meta-');
}

function toCondition(entry: z.infer<typeof Condition>): PolicyCondition {
  if (!Array.isArray(entry)) {
    const [[name, value]] = Object.entries(entry);
    return { type: 'eq', field: name.toLowerCase(), name, value };
  }
  if (entry[0] === 'content-length-range') return { type: entry[0], min: entry[1], max: entry[2] };
  const name = entry[1].slice(1);
  return { type: entry[0], field: name.toLowerCase(), name, value: entry[2] };
}

/** Policies may escape `$` and vertical tab, which JSON itself does not know. */
function withJsonEscapes(text: string): string {
  return text.replace(/\\([\s\S])/g, (escape, char: string) =>
    char === '$' ? '$' : char === 'v' ? '\\u000b' : escape,
  );
}
