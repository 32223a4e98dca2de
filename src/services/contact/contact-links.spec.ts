/*
 * Checks the links that reach a seller or share a message, built from an advert's product and
 * phone. Expected chat links come from a small helper, while the message wording is pinned
 * separately as literal text. The call and the chat are judged apart, so an advert may offer the
 * first without the second.
 */
import { describe, expect, it } from 'vitest';

import { contactLinks, contactMessage, whatsappShareLink } from './contact-links';

/**
 * Reuses contactMessage, so the link tables test only digits and encoding and would not notice a
 * change of wording.
 */
const chat = (digits: string, produto: string) =>
  `https://wa.me/55${digits}?text=${encodeURIComponent(contactMessage(produto))}`;

describe('contactLinks', () => {
  it.each([
    ['national digits', '16999990000', 'tel:+5516999990000', chat('16999990000', 'Sela')],
    ['the number as typed', '(16) 99999-0000', 'tel:+5516999990000', chat('16999990000', 'Sela')],
    ['+55 and blanks', '+55 16 3322-1100', 'tel:+551633221100', chat('1633221100', 'Sela')],
    ['a number stored as such', 16999990000, 'tel:+5516999990000', chat('16999990000', 'Sela')],
    ['a trunk zero', '016999990000', 'tel:+5516999990000', chat('16999990000', 'Sela')],
  ])('calls and chats from %s', (_, telefone_contato, ligar, whatsapp) => {
    expect(contactLinks({ produto: 'Sela', telefone_contato })).toEqual({ ligar, whatsapp });
  });

  // The nine digits of "99999-0000" are too few for parsePhone, which leaves whatsapp null, yet
  // phoneForDisplay still falls back to calling the bare digits.
  it.each([
    ['no phone', null, null],
    ['a phone without digits', 'ligar à noite', null],
    // Older records may hold a local number: a call may still work, WhatsApp needs the DDD.
    ['a number without its area code', '99999-0000', 'tel:999990000'],
  ])('offers no WhatsApp for %s', (_, telefone_contato, ligar) => {
    expect(contactLinks({ produto: 'Sela', telefone_contato })).toEqual({ ligar, whatsapp: null });
  });

  it('names the advert in the chat, quotes and accents intact', () => {
    // A missing link becomes an empty string, which the URL constructor rejects, so the test fails
    // instead of passing on nothing.
    const link = new URL(
      contactLinks({ produto: 'Chapéu "Ávila"', telefone_contato: '16999990000' }).whatsapp ?? '',
    );
    expect(link.searchParams.get('text')).toBe(
      'Olá! Vi seu anúncio "Chapéu "Ávila"" no App Varzelim e tenho interesse.',
    );
    expect(contactMessage('  ')).toBe('Olá! Vi seu anúncio no App Varzelim e tenho interesse.');
  });

  // Left unencoded, the "&" would end the text parameter after "Rodeio "; reading it back through
  // URL proves the whole message survives.
  it('shares to a chat the user picks, the message whole', () => {
    const link = new URL(whatsappShareLink('Rodeio & festa? 100%'));
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/');
    expect(link.searchParams.get('text')).toBe('Rodeio & festa? 100%');
  });
});
