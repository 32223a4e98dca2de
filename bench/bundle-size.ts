// `npm run bench:bundle-size [-- --json FILE] [-- --starter DIR]`: initial JS and CSS of our
// production build beside the stock Ionic tabs starter, both built in this run.
import { spawn } from 'node:child_process';
import { chmod, cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { initialAssets } from './initial-assets';

const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));

// Placeholders: the bench measures size, and a real key must not be needed to measure it.
const PLACEHOLDER_SETTINGS = {
  VARZELIM_LOCA_WS: 'https://ws.example.invalid/',
  VARZELIM_KEY_GOOGLE_ANALYTICS: 'G-PLACEHOLDER',
  VARZELIM_STORE_LINK: 'https://play.google.com/store/apps/details?id=br.com.varzelim',
  FIREBASE_API_KEY: 'placeholder-api-key',
  FIREBASE_AUTH_DOMAIN: 'placeholder.firebaseapp.com',
  FIREBASE_DATABASE_URL: 'https://placeholder.firebaseio.com',
  FIREBASE_PROJECT_ID: 'placeholder',
  FIREBASE_STORAGE_BUCKET: 'placeholder.appspot.com',
  FIREBASE_MESSAGING_SENDER_ID: '000000000000',
};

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
const starterSource = resolve(
  values.starter ?? join(REPO_ROOT, '../shared/anchors/ionic-tabs-starter'),
);

const work = await mkdtemp(join(tmpdir(), 'varzelim-bench-'));
try {
  const oursDir = join(work, 'ours');
  console.log('Building our production app…');
  await run(
    process.execPath,
    ['--import', 'tsx', 'scripts/build-prod.ts', '--output-path', oursDir],
    REPO_ROOT,
    PLACEHOLDER_SETTINGS,
  );
  const starterDir = join(work, 'starter');
  console.log(`Building the Ionic tabs starter from ${starterSource}…`);
  await copyWritable(starterSource, starterDir);
  await run('npm', ['ci', '--no-audit', '--no-fund'], starterDir);
  await run(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build'], starterDir, {
    NG_CLI_ANALYTICS: 'false',
  });

  const ours = await measure(oursDir);
  const starter = await measure(join(starterDir, 'www'));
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

/** Sizes of what index.html loads up front; gzip at level 6, per file, as a server sends them. */
async function measure(dir: string): Promise<BuildSizes> {
  const assets = initialAssets(await readFile(join(dir, 'index.html'), 'utf8'));
  const sizes = async (files: string[]): Promise<Sizes> => {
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

/** The anchor is read-only; the copy must take node_modules and a build. */
async function copyWritable(from: string, to: string): Promise<void> {
  await cp(from, to, {
    recursive: true,
    filter: (source) => !/[/\\](node_modules|www|\.angular)$/.test(source),
  });
  const entries = await readdir(to, { recursive: true, withFileTypes: true });
  await chmod(to, 0o755);
  for (const entry of entries) {
    await chmod(join(entry.parentPath, entry.name), entry.isDirectory() ? 0o755 : 0o644);
  }
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args[0] ?? ''} failed in ${cwd} (exit ${code})`)),
    );
  });
}
