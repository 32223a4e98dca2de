// Angular's forms package is partially compiled and needs the JIT compiler in node.
import '@angular/compiler';

import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';

import { EmailValidator } from './email';

describe('EmailValidator.isValid', () => {
  it.each([
    'ana@example.com',
    'ana.maria_souza-2@mail.example.com.br',
    'x@a.b.c.de',
    'Jose@Dominio.INFO',
    'a@b.museu',
  ])('passes %s', (value) => {
    expect(EmailValidator.isValid(new FormControl(value))).toBeNull();
  });

  // Empty and null values fail here, whereas Angular's own `Validators.email` lets them pass. Null
  // is stopped by the type check, the empty text by the pattern.
  it.each([
    ['empty', ''],
    ['no control value', null],
    ['one-letter end', 'ana@example.c'],
    ['six-letter end', 'ana@example.comcom'],
    ['digits in the end', 'ana@example.c0m'],
    ['accented name', 'joão@example.com'],
    ['accented domain', 'ana@exemplo.açaí.com'],
    ['no at sign', 'ana.example.com'],
    ['nothing before the at sign', '@example.com'],
    ['no dot after the at sign', 'ana@example'],
    ['a space', 'ana maria@example.com'],
    ['text after the end', 'ana@example.com '],
  ])('fails %s', (_, value) => {
    expect(EmailValidator.isValid(new FormControl(value))).toEqual({ invalidEmail: true });
  });
});
