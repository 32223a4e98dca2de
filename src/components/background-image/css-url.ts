/**
 * A CSS `url()` for an address from outside. Quotes, backslashes and line breaks are
 * written as CSS escapes so they cannot end the string early.
 * https://www.w3.org/TR/css-syntax-3/#consume-string-token
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
