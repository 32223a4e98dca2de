/*
 * Fixes which links become an app address and which are left alone. For a record screen, an id of
 * digits only turns into the number 12, while `ab-7` stays text; with no id the path goes through
 * without parameters.
 */
import { describe, expect, it } from 'vitest';

import { linkTarget } from './opened-links';

describe('linkTarget', () => {
  it.each([
    [
      'https://varzelim.com.br/tabs/listing/detalheevento?id=12',
      { url: '/tabs/listing/detalheevento', params: { elemento: 12 } },
    ],
    [
      'https://varzelim.com.br/detalheclassificado?id=ab-7',
      { url: '/detalheclassificado', params: { elemento: 'ab-7' } },
    ],
    ['https://varzelim.com.br/tabs/classificados', { url: '/tabs/classificados' }],
    ['https://varzelim.com.br/detalheevento', { url: '/detalheevento' }],
  ])('opens %s in the app', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });

  // Each is refused for its own reason: another scheme, plain HTTP, the `.well-known` path, and
  // text that does not parse as a URL.
  it.each([
    'br.com.varzelim://detalheevento?id=1',
    'http://varzelim.com.br/tabs',
    'https://varzelim.com.br/.well-known/assetlinks.json',
    'not a link',
  ])('leaves %s alone', (link) => {
    expect(linkTarget(link)).toBeUndefined();
  });
});
