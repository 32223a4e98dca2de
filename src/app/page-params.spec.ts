/*
 * Pins down which parameters let a screen open and which screens cannot open without any. The
 * first test tries parameter records page by page; the second compares `needsParams` over the
 * whole registry with a fixed list, so a newly registered page that needs parameters fails until
 * it is listed.
 */
import { describe, expect, it } from 'vitest';

import type { NavParams } from './nav-params';
import { PageName } from './page-names';
import { needsParams, opensWith } from './page-params';
import { PAGES } from './page-registry';

/**
 * The title is empty on purpose: a draft counts by being a record, not by being filled in.
 */
const draft = { titulo: '' };

describe('opensWith', () => {
  // EventosPage wants a record with an `id`, so a bare 3 is refused, while the detail pages take
  // the bare id as a number or numeric string but not ' ' or NaN. Drafts count only under their
  // own field: `classificados` does not open an event step. CompetidoresPage refuses an empty
  // `key`; CompetidoresEditPage needs `path`, with `contact` optional.
  it.each<[PageName, NavParams, boolean]>([
    ['EventosPage', { elemento: { id: 3, descricao: 'Rodeios' } }, true],
    ['EventosPage', { elemento: { id: '3' } }, true],
    ['EventosPage', { elemento: { descricao: 'Rodeios' } }, false],
    ['EventosPage', { elemento: 3 }, false],
    ['EventosPage', {}, false],
    ['DetalheeventoPage', { elemento: 12 }, true],
    ['DetalheeventoPage', { elemento: '12' }, true],
    ['DetalheeventoPage', { elemento: ' ' }, false],
    ['DetalheeventoPage', { elemento: Number.NaN }, false],
    ['DetalheeventoPage', {}, false],
    ['DetalheclassificadoPage', { elemento: 57 }, true],
    ['DetalheclassificadoPage', { elemento: null }, false],
    ['AddEventoEtapa2Page', { evento: draft }, true],
    ['AddEventoEtapa3Page', { evento: draft }, true],
    ['AddEventoEtapa3Page', { classificados: draft }, false],
    ['AddClassificadosEtapa2Page', { classificados: draft }, true],
    ['AddClassificadosEtapa3Page', { classificados: draft }, true],
    ['AddClassificadosEtapa2Page', { classificados: 'rascunho' }, false],
    ['AddClassificadosEtapa3Page', {}, false],
    ['CompetidoresPage', { competicao: { key: '-Nabc', name: 'Rodeio' } }, true],
    ['CompetidoresPage', { competicao: { key: '', name: 'Rodeio' } }, false],
    ['CompetidoresPage', {}, false],
    ['CompetidoresEditPage', { path: '-Nabc' }, true],
    ['CompetidoresEditPage', { path: '-Nabc', contact: { key: 'k', name: 'Ana' } }, true],
    ['CompetidoresEditPage', { contact: { key: 'k', name: 'Ana' } }, false],
    ['CompeticoesEditPage', {}, true],
    ['HomePage', {}, true],
    ['ListingPage', {}, true],
    ['AddEventoEtapa1Page', {}, true],
    ['LoginPage', {}, true],
  ])('%s with %j: %s', (page, params, opens) => {
    expect(opensWith(page, params)).toBe(opens);
  });

  it('names exactly the pages that cannot open without parameters', () => {
    const needing = (Object.keys(PAGES) as PageName[]).filter(needsParams);
    // The expected names are in alphabetical order to match the sorted result, so the registry's
    // own order does not matter.
    expect(needing.sort()).toEqual([
      'AddClassificadosEtapa2Page',
      'AddClassificadosEtapa3Page',
      'AddEventoEtapa2Page',
      'AddEventoEtapa3Page',
      'CompetidoresEditPage',
      'CompetidoresPage',
      'DetalheclassificadoPage',
      'DetalheeventoPage',
      'EventosPage',
    ]);
  });
});
