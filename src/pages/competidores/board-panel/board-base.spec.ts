/*
 * Passes a page address, the platform flag and an optional public host through `boardBase` and on
 * to `boardLink`, then compares the complete link.
 */
import { describe, expect, it } from 'vitest';

import { boardLink } from '../../../services/armadas/placar';
import { boardBase } from './board-base';

describe('boardBase', () => {
  // The first column only names the test. Just the third row, native and with a host, replaces the
  // page's address; the first has a host too but keeps its address because it is not native.
  it.each([
    [
      'the web: its own address',
      'https://app.varzelim.com.br/',
      false,
      'app.varzelim.com.br',
      'https://app.varzelim.com.br/placar?k=ab',
    ],
    [
      'a web build under a folder',
      'https://exemplo.com.br/varzelim/',
      false,
      undefined,
      'https://exemplo.com.br/varzelim/placar?k=ab',
    ],
    [
      'a phone: the public web host',
      'capacitor://localhost/',
      true,
      'varzelim.com.br',
      'https://varzelim.com.br/placar?k=ab',
    ],
    [
      'a phone built without one: its own address, as before',
      'https://localhost/',
      true,
      undefined,
      'https://localhost/placar?k=ab',
    ],
  ])('links the board on %s', (_case, pageBase, native, appHost, link) => {
    expect(boardLink(boardBase(pageBase, native, appHost), 'ab')).toBe(link);
  });
});
