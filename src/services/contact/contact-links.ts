import { parsePhone, phoneForDisplay } from './phone-number';

/** The two ways to reach a seller: a call and a WhatsApp chat; null where the phone has none. */
export interface ContactLinks {
  ligar: string | null;
  whatsapp: string | null;
}

/** The fields of an advert the contact buttons read. */
export interface ContactFields {
  produto?: string | null;
  telefone_contato?: string | number | null;
}

const WHATSAPP = 'https://wa.me/';

/** The chat's first message, naming the advert so that the seller knows which one. */
export function contactMessage(produto: string | null | undefined): string {
  const nome = produto?.trim();
  return nome
    ? `Olá! Vi seu anúncio "${nome}" no App Varzelim e tenho interesse.`
    : 'Olá! Vi seu anúncio no App Varzelim e tenho interesse.';
}

/**
 * The national digits of a Brazilian phone (with or without +55), for WhatsApp's address, which
 * takes the country code and digits only. A text that is no Brazilian number gives none.
 */
export function whatsappDigits(telefone: string | number | null | undefined): string | null {
  if (telefone === null || telefone === undefined) return null;
  const text = String(telefone);
  if (!/\d/.test(text)) return null;
  const typed = parsePhone(text);
  return typed.ok && /^\d+$/.test(typed.telefone) ? typed.telefone : null;
}

/** "Ligar" and "WhatsApp" of an advert. */
export function contactLinks({ produto, telefone_contato }: ContactFields): ContactLinks {
  const digits = whatsappDigits(telefone_contato);
  return {
    ligar: phoneForDisplay(telefone_contato).href,
    whatsapp: digits
      ? `${WHATSAPP}55${digits}?text=${encodeURIComponent(contactMessage(produto))}`
      : null,
  };
}

/** A WhatsApp chat to be picked by the user, opened with a share's message. */
export function whatsappShareLink(message: string): string {
  return `${WHATSAPP}?text=${encodeURIComponent(message)}`;
}
