// `npm run bench:bundle-size [-- --json FILE] [-- --starter DIR]`: initial JS and CSS of our
// production build beside the stock Ionic tabs starter, both built in this run.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { buildOurs, buildStarter, STARTER_SOURCE } from './app-builds';
import { initialAssets, withStaticImports } from './initial-assets';

/**
 * Byte counts summed over `files` files; `gzip` adds up files compressed one by one, not one
 * joined archive.
 */
interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

interface BuildSizes {
  js: Sizes;
  css: Sizes;
}

const { values } = parseArgs({
  options: { json: { type: 'string' }, starter: { type: 'string' } },
});
const starterSource = resolve(values.starter ?? STARTER_SOURCE);

/**
 * Both builds, including the starter's installed packages, land under this one folder, so the
 * single `rm` in the `finally` clears everything even when a build or a read throws.
 */
const work = await mkdtemp(join(tmpdir(), 'varzelim-bench-'));
try {
  const oursDir = join(work, 'ours');
  await buildOurs(oursDir);
  const starterDir = await buildStarter(starterSource, join(work, 'starter'));

  const ours = await measure(oursDir);
  const starter = await measure(starterDir);
  // The starter is the divisor, so above 1 means ours is heavier: 250,000 bytes against 100,000
  // gives 2.5.
  const ratio: Ratios = {
    jsRaw: ours.js.raw / starter.js.raw,
    jsGzip: ours.js.gzip / starter.js.gzip,
    cssRaw: ours.css.raw / starter.css.raw,
    cssGzip: ours.css.gzip / starter.css.gzip,
  };
  printTable(ours, starter, ratio);
  if (values.json) {
    await writeFile(values.json, `${JSON.stringify({ ours, starter, ratio }, null, 2)}\n`);
    console.log(`\nWrote ${values.json}`);
  }
} finally {
  await rm(work, { recursive: true, force: true });
}

/**
 * Sizes of what index.html loads up front, with every file its scripts import statically; gzip at
 * level 6, per file, as a server sends them.
 */
async function measure(dir: string): Promise<BuildSizes> {
  const assets = initialAssets(await readFile(join(dir, 'index.html'), 'utf8'));
  // The preloads and scripts from index.html are the starting points and stay in the list. The
  // walk keeps a set, so a chunk that is both preloaded and imported is counted once.
  assets.js = await withStaticImports(assets.js, (file) => readFile(join(dir, file), 'utf8'));
  const sizes = async (files: string[]): Promise<Sizes> => {
    // Read without an encoding, so each item is a Buffer and `length` counts bytes; a decoded
    // string would count characters and come out short for non-ASCII text.
    const contents = await Promise.all(files.map((file) => readFile(join(dir, file))));
    return {
      files: files.length,
      raw: contents.reduce((sum, bytes) => sum + bytes.length, 0),
      gzip: contents.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 6 }).length, 0),
    };
  };
  return { js: await sizes(assets.js), css: await sizes(assets.css) };
}

interface Ratios {
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
}

function printTable(ours: BuildSizes, starter: BuildSizes, ratio: Ratios): void {
  const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
  const cells = (s: Sizes): string =>
    `${kb(s.raw)} / ${kb(s.gzip)} (${s.files} file${s.files === 1 ? '' : 's'})`;
  const rows = [
    ['', 'initial JS raw / gzip', 'initial CSS raw / gzip'],
    ['ours', cells(ours.js), cells(ours.css)],
    ['starter', cells(starter.js), cells(starter.css)],
    ['ours/starter', ratios(ratio.jsRaw, ratio.jsGzip), ratios(ratio.cssRaw, ratio.cssGzip)],
  ];
  // A column is as wide as its longest cell, headings included. Padding the last column would
  // leave trailing blanks, which `trimEnd` drops when the row is printed.
  const widths = [0, 1, 2].map((col) => Math.max(...rows.map((row) => row[col]?.length ?? 0)));
  console.log('');
  for (const row of rows) {
    console.log(
      row
        .map((cell, col) => cell.padEnd(widths[col] ?? 0))
        .join('  ')
        .trimEnd(),
    );
  }
}

function ratios(raw: number, gzip: number): string {
  return `${raw.toFixed(2)} / ${gzip.toFixed(2)}`;
}
