import { AsYouType, parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js';

/** What the phone field holds: the text to store, or a number no one could call. */
export type PhoneTyped = { ok: true; telefone: string } | { ok: false };

/** How an advert's phone shows: its text and, when it has digits, the address that calls it. */
export interface PhoneShown {
  text: string;
  href: string | null;
}

const hasDigits = (text: string): boolean => /\d/.test(text);
const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * A Brazilian number with its area code. The metadata build we ship counts 8- and 9-digit local
 * numbers as possible, but without the DDD a buyer in another town cannot call them.
 */
function brazilianPhone(text: string): PhoneNumber | undefined {
  const phone = parsePhoneNumberFromString(text, { defaultCountry: 'BR', extract: false });
  if (!phone || phone.country !== 'BR' || !phone.isPossible()) return undefined;
  return phone.nationalNumber.length >= 10 ? phone : undefined;
}

/**
 * Reads a typed phone: a Brazilian number gives its national digits ("17999998888"). A text
 * without digits is kept as typed, since the form only asks for the phone to be filled.
 */
export function parsePhone(text: string): PhoneTyped {
  if (!hasDigits(text)) return { ok: true, telefone: text };
  const phone = brazilianPhone(text);
  return phone ? { ok: true, telefone: phone.nationalNumber } : { ok: false };
}

/**
 * The phone field's text after an edit, formatted as the number is typed. Deleting only
 * punctuation keeps the text as it is, or a deleted ")" would come straight back.
 */
export function formatPhoneAsTyped(text: string, previous = ''): string {
  if (!hasDigits(text)) return text;
  if (text.length < previous.length && digitsOf(text) === digitsOf(previous)) return text;
  return new AsYouType('BR').input(text);
}

/** The field's text for a phone the draft already holds (after a reload, say). */
export function phoneForField(telefone: number | string | null | undefined): string {
  return telefone === null || telefone === undefined ? '' : formatPhoneAsTyped(String(telefone));
}

/**
 * An advert's phone as buyers see it: "(17) 99999-8888" calling "tel:+5517999998888". A stored
 * text that is no Brazilian number (older records, free text) shows as stored, calling its digits.
 */
export function phoneForDisplay(telefone: number | string | null | undefined): PhoneShown {
  const text = telefone === null || telefone === undefined ? '' : String(telefone);
  const phone = brazilianPhone(text);
  if (phone) return { text: phone.formatNational(), href: phone.getURI() };
  const digits = digitsOf(text);
  return { text, href: digits ? `tel:${digits}` : null };
}
