/*
 * Checks which files count as a page's start-up load, first from the tags in its HTML, then by
 * following static imports through the code. The HTML and modules are short strings and the reader
 * is a stub, so nothing touches the disk. Several cases exist to prove what is left out: classic
 * scripts, inline modules, dynamic imports and bare package names.
 */
import { describe, expect, it } from 'vitest';

import { initialAssets, staticImports, withStaticImports } from './initial-assets';

describe('initialAssets', () => {
  it('takes the module script, its preloads and the stylesheet once, as Angular writes them', () => {
    // The stylesheet appears twice, once more inside `noscript`, yet must be listed once; the icon
    // link is ignored.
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

describe('withStaticImports', () => {
  it('follows static imports from the entries, once each, and leaves lazy chunks out', async () => {
    // `chunk-C.js` imports `chunk-A.js` back, so the walk ends only because visited files are
    // skipped. `lazy.js` is never read, hence no `chunk-D.js`.
    const files: Record<string, string> = {
      'main.js': `import{a}from"./chunk-A.js";import"./chunk-B.js";import("./lazy.js")`,
      'chunk-A.js': `export*from"./chunk-C.js";import{b}from "./chunk-B.js"`,
      'chunk-B.js': `const text="not from here";`,
      'chunk-C.js': `import{a as x}from'./chunk-A.js'`,
      'lazy.js': `import"./chunk-D.js"`,
    };
    const read = async (file: string) => files[file] ?? '';
    expect((await withStaticImports(['main.js'], read)).sort()).toEqual([
      'chunk-A.js',
      'chunk-B.js',
      'chunk-C.js',
      'main.js',
    ]);
  });

  it('resolves a specifier against the folder of the file that imports it', async () => {
    // From `js/`, `../chunk-A.js` climbs to the root and becomes `chunk-A.js`.
    const read = async (file: string) => (file === 'js/main.js' ? `import"../chunk-A.js"` : '');
    expect(await withStaticImports(['js/main.js'], read)).toEqual(['js/main.js', 'chunk-A.js']);
  });

  it.each([
    ['a dynamic import', `import("./lazy.js")`, []],
    ['a bare package name', `import{x}from"rxjs"`, []],
    ['an export from', `export{a}from"./a.js"`, ['./a.js']],
  ])('reads %s', (_case, code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });
});
