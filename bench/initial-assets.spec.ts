import { describe, expect, it } from 'vitest';

import { initialAssets } from './initial-assets';

describe('initialAssets', () => {
  it('takes the module script, its preloads and the stylesheet once, as Angular writes them', () => {
    const html = `<head><link rel="icon" href="favicon.ico">
      <link rel="stylesheet" href="styles-A.css" media="print" onload="this.media='all'">
      <noscript><link rel="stylesheet" href="styles-A.css"></noscript></head>
      <body><link rel="modulepreload" href="chunk-1.js"><link rel="modulepreload" href="chunk-2.js">
      <script src="main-B.js" type="module"></script></body>`;
    expect(initialAssets(html)).toEqual({
      js: ['chunk-1.js', 'chunk-2.js', 'main-B.js'],
      css: ['styles-A.css'],
    });
  });

  it.each([
    [
      'attributes in any order and quoting',
      `<script type=module src='main.js'></script>`,
      ['main.js'],
    ],
    ['not a classic script', `<script src="legacy.js"></script>`, []],
    ['not an inline module', `<script type="module">import('./lazy.js')</script>`, []],
  ])('reads scripts: %s', (_case, html, js) => {
    expect(initialAssets(html).js).toEqual(js);
  });
});
