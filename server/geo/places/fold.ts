/**
 * The form names are compared in: no accents, lower case, and any run of spaces or punctuation
 * as one space, so "Mogi-Mirim", "mogi mirim" and "MOGI MIRIM" are the same name.
 */
export function foldName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}
