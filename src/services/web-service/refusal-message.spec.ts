import { describe, expect, it } from 'vitest';

import { END_BEFORE_START, EVENT_TOO_LONG } from '../eventos/event-dates';
import {
  CHECK_DATES,
  FAILED,
  NOT_ALLOWED,
  OFFLINE,
  refusalMessage,
  REFUSED,
  SERVICE_DOWN,
  SESSION_EXPIRED,
  TOO_MANY,
} from './refusal-message';
import { ServiceError } from './service-reply';

const refusal = (status: number, body: object | string = {}) =>
  new ServiceError(
    'http://ws/evento/add',
    status,
    typeof body === 'string' ? body : JSON.stringify(body),
  );
const refused = (...fields: string[]) => refusal(400, { error: 'invalid event', fields });

describe('refusalMessage', () => {
  it.each<[string, unknown, string]>([
    ['no reply at all', refusal(0, ''), OFFLINE],
    ['a failure of the app itself', new TypeError('x is undefined'), FAILED],
    ['an expired sign-in', refusal(401, { error: 'sign in again' }), SESSION_EXPIRED],
    ['another identity', refusal(403), NOT_ALLOWED],
    ['too many sends', refusal(429), TOO_MANY],
    ['a failing service', refusal(503, '<html>'), SERVICE_DOWN],
    ['a missing event category', refused('tp_evento'), 'Escolha o Tipo de Evento e tente de novo.'],
    ['a missing advert category', refused('tcat_prod_id'), 'Escolha a Categoria e tente de novo.'],
    [
      'named fields',
      refused('produto', 'valor'),
      'Confira o campo Produto, Valor e tente de novo.',
    ],
    ['fields without a name of ours', refused('latitude'), REFUSED],
    ['a refusal that names nothing', refusal(400, 'not json'), REFUSED],
  ])('tells %s', (_, error, message) => {
    expect(refusalMessage(error)).toBe(message);
  });

  it.each([
    ['an end before the start', { dt_ini: '3-7-2024', dt_fim: '3-6-2024' }, END_BEFORE_START],
    ['a year or more', { dt_ini: '1-1-2024', dt_fim: '1-1-2025' }, EVENT_TOO_LONG],
    ['dates it cannot read', { dt_ini: '2024-01-01T00:00:00Z', dt_fim: '1-1-2025' }, CHECK_DATES],
    ['dates the app finds fine', { dt_ini: '1-1-2024', dt_fim: '1-2-2024' }, CHECK_DATES],
  ])('says which date is wrong for %s', (_, draft, message) => {
    expect(refusalMessage(refused('dt_fim'), draft)).toBe(message);
  });
});
