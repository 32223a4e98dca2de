/*
 * Checks how one phone moves through the app: parsePhone turns typed text into the digits to
 * store, formatPhoneAsTyped and phoneForField shape the text in the field, and phoneForDisplay
 * gives buyers a text and a call address. Parsing may refuse a number, but display does not: it
 * shows the stored text and calls whatever digits it has.
 */
import { describe, expect, it } from 'vitest';

import { formatPhoneAsTyped, parsePhone, phoneForDisplay, phoneForField } from './phone-number';

describe('parsePhone', () => {
  // The leading 0 is dropped as a trunk prefix, so "0800 722 7272" is stored as 8007227272, whose
  // ten digits just meet the minimum length.
  it.each([
    ['(17) 99999-8888', '17999998888'],
    ['17999998888', '17999998888'],
    ['17 99999 8888', '17999998888'],
    ['+55 17 99999-8888', '17999998888'],
    ['+55 (17) 99999-8888', '17999998888'],
    ['017999998888', '17999998888'],
    ['0 (17) 99999-8888', '17999998888'],
    ['016999990000', '16999990000'],
    ['(16) 3322-1100', '1633221100'],
    ['0800 722 7272', '8007227272'],
    // No digits: the form only asks for it to be filled, so it stays as typed.
    [' ', ' '],
    ['a combinar', 'a combinar'],
  ])('reads %j as %j', (text, telefone) => {
    expect(parsePhone(text)).toEqual({ ok: true, telefone });
  });

  // Each text holds digits, so none takes the kept-as-typed path. "9999-8888" lacks an area code,
  // "+1 212 555 1234" is not Brazilian, and "ligue 17 99999-8888" fails because the parser must
  // match the whole text instead of extracting a number from it.
  it.each([
    '0800',
    '123',
    '(17) 9999',
    '(17) 99999-88889',
    '9999-8888',
    '+1 212 555 1234',
    '+55',
    'ligue 17 99999-8888',
  ])('refuses %j', (text) => {
    expect(parsePhone(text)).toEqual({ ok: false });
  });
});

describe('formatPhoneAsTyped', () => {
  // Text is kept only when it got shorter with the same digits: "(17" after "(17)" stays, while
  // "(17) 99999-888" lost an 8 and is formatted again.
  it.each([
    ['17999998888', '', '(17) 99999-8888'],
    ['1733221100', '', '(17) 3322-1100'],
    ['179', '17', '(17) 9'],
    ['(17) 99999-888', '(17) 99999-8888', '(17) 99999-888'],
    ['+55 17999998888', '', '+55 17 99999 8888'],
    // Without digits nothing is formatted, so "(" and a lone blank stay.
    ['(', '', '('],
    [' ', '', ' '],
    // Deleting only a ")" keeps it deleted.
    ['(17', '(17)', '(17'],
  ])('shows %j (after %j) as %j', (text, previous, shown) => {
    expect(formatPhoneAsTyped(text, previous)).toBe(shown);
  });
});

describe('phoneForField', () => {
  it.each([
    ['17999998888', '(17) 99999-8888'],
    [19988771020, '(19) 98877-1020'],
    ['', ''],
    [null, ''],
  ])('shows %j as %j', (telefone, text) => {
    expect(phoneForField(telefone)).toBe(text);
  });
});

describe('phoneForDisplay', () => {
  // Stored numbers and strings must give the same result, since the value is turned into text
  // before it is parsed.
  it.each([
    ['17999998888', '(17) 99999-8888', 'tel:+5517999998888'],
    [17999998888, '(17) 99999-8888', 'tel:+5517999998888'],
    ['(11) 99456-7890', '(11) 99456-7890', 'tel:+5511994567890'],
    ['016999990000', '(16) 99999-0000', 'tel:+5516999990000'],
    ['1633221100', '(16) 3322-1100', 'tel:+551633221100'],
    // Older records and free text show as stored, calling their digits.
    ['0800', '0800', 'tel:0800'],
    ['9999-8888', '9999-8888', 'tel:99998888'],
    ['Zé: 17 9999-888 à noite', 'Zé: 17 9999-888 à noite', 'tel:179999888'],
    ['a combinar', 'a combinar', null],
    ['', '', null],
    [null, '', null],
    [undefined, '', null],
  ])('shows %j as %j calling %j', (telefone, text, href) => {
    expect(phoneForDisplay(telefone)).toEqual({ text, href });
  });
});
