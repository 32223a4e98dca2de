// `npx tsx bench/precache-size.ts [--dir BUILD]`: what the service worker downloads on its first
// install, from the build's ngsw.json (a production build is made when no folder is given).
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { buildOurs } from './app-builds.ts';

/**
 * The parts of ngsw.json read here. The keys of `hashTable` are URLs that double as file paths
 * under the build folder.
 */
interface WorkerManifest {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

const { values } = parseArgs({ options: { dir: { type: 'string' } } });

async function main(): Promise<void> {
  // Set only when no folder was given. It also decides the clean-up below, so a folder passed with
  // --dir is never deleted.
  const work = values.dir ? undefined : await mkdtemp(join(tmpdir(), 'varzelim-precache-'));
  try {
    const dir = values.dir ?? join(work ?? '', 'www');
    if (!values.dir) await buildOurs(dir);
    const manifest = JSON.parse(await readFile(join(dir, 'ngsw.json'), 'utf8')) as WorkerManifest;
    // A set, so a URL listed in two prefetch groups is counted once.
    const prefetched = new Set(
      manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls),
    );
    let all = 0;
    let prefetchBytes = 0;
    let prefetchGzip = 0;
    for (const url of Object.keys(manifest.hashTable)) {
      const file = join(dir, url);
      const size = (await stat(file)).size;
      all += size;
      // Files outside the prefetch groups count towards the full total but not towards the
      // install.
      if (!prefetched.has(url)) continue;
      prefetchBytes += size;
      // Each file is compressed on its own and the lengths added up, as the files are fetched
      // separately, not as one archive.
      prefetchGzip += gzipSync(await readFile(file)).length;
    }
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(`hashTable: ${Object.keys(manifest.hashTable).length} files, ${kib(all)}`);
    console.log(
      `precached on install: ${prefetched.size} files, ${kib(prefetchBytes)} ` +
        `(${kib(prefetchGzip)} gzipped)`,
    );
  } finally {
    if (work) await rm(work, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
