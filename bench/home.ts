// `npm run bench:home [-- --runs N] [-- --json FILE]`: cold loads of our home screen on an
// emulated mid-range phone beside the stock Ionic tabs starter, both built and served in this run.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import getPort from 'get-port';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { buildOurs, buildStarter, STARTER_SOURCE } from './app-builds.ts';
import { LCP_TARGET, lcpVerdict, ratios, tableLines } from './home-report.ts';
import { type HomeServers, startHomeServers } from './home-servers.ts';
import { type LoadSample, medianSample } from './load-sample.ts';
import { measurePageLoad, OFF_MACHINE_UNRESOLVED, PHONE } from './page-load.ts';
import { serveStaticSite } from './static-site.ts';

interface Target {
  url: string;
  /** Shows once `/` has redirected to the first tab and drawn it; its reads settle after. */
  ready: string;
  /**
   * Starts empty; `loadAll` appends one sample per run in place, and `report` reads the list
   * afterwards.
   */
  samples: LoadSample[];
}

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, json: { type: 'string' } },
});
const runs = Number(values.runs);
// Runs before anything is started, so leaving through `process.exit`, which would skip the
// `finally` below, loses no cleanup.
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`--runs must be a whole number of at least 1, not "${values.runs}"`);
  process.exit(2);
}

/** Everything started is stopped here, last first, however the run ends. */
const cleanups: (() => Promise<void>)[] = [];

async function main(): Promise<void> {
  // Comes ahead of the servers and the two builds, so that if it throws, none of that work has
  // been spent.
  findChromium();
  const work = await mkdtemp(join(tmpdir(), 'varzelim-bench-home-'));
  cleanups.push(() => rm(work, { recursive: true, force: true }));
  // One port serves two steps: the web service is told to accept this origin, and our site is
  // later served on it. With a different port there, the app's reads would come from another
  // origin.
  const appPort = await getPort();
  console.log('Starting the object storage and the web service with its demo seed…');
  const servers = await startHomeServers(
    { app: appPort, s3: await getPort(), ws: await getPort() },
    join(work, 'data'),
  );
  cleanups.push(servers.stop);

  const oursDir = join(work, 'ours');
  // Needs the running servers' address, since it becomes a build setting; building first would
  // leave the app without the right web service.
  await buildOurs(oursDir, { VARZELIM_LOCA_WS: `${servers.webService}/` });
  const starterDir = await buildStarter(STARTER_SOURCE, join(work, 'starter'));
  // Ours must take the port reserved above; the starter passes none.
  const oursSite = await serveStaticSite(oursDir, appPort);
  cleanups.push(oursSite.close);
  const starterSite = await serveStaticSite(starterDir);
  cleanups.push(starterSite.close);
  // The rule is given at browser launch, so it holds for both apps alike.
  const browser = await launchChromium(OFF_MACHINE_UNRESOLVED);
  cleanups.push(() => browser.close());

  const ours: Target = { url: `${oursSite.url}/`, ready: 'app-listing ion-title', samples: [] };
  const starter: Target = { url: `${starterSite.url}/`, ready: 'app-tab1 ion-item', samples: [] };
  console.log(
    `\n${runs} cold load(s) of each on a 390×844 Android phone at 3×, CPU ${PHONE.cpuSlowdown}× slower, ` +
      `${PHONE.latencyMs} ms latency, ${PHONE.downloadKbps} kbps down, ${PHONE.uploadKbps} kbps up. ` +
      'Names other than this machine resolve to nothing.',
  );
  const blocked = await loadAll(browser, servers, { ours, starter });
  await report(ours.samples, starter.samples, blocked);
}

/** Alternates the two apps, so a slow spell of the machine hits both alike. */
async function loadAll(
  browser: Browser,
  servers: HomeServers,
  targets: Record<string, Target>,
): Promise<Map<string, number>> {
  // Totals over all loads of both apps: a host reported once in each of 3 loads ends up with 3.
  const blocked = new Map<string, number>();
  for (let run = 1; run <= runs; run += 1) {
    for (const [name, target] of Object.entries(targets)) {
      const load = await measurePageLoad(browser, target.url, target.ready);
      // Throws before the sample is stored, so a load made while a server was down is not counted.
      servers.assertRunning();
      target.samples.push(load.sample);
      for (const host of load.blocked) blocked.set(host, (blocked.get(host) ?? 0) + 1);
      const { fcpMs, lcpMs, requests } = load.sample;
      console.log(
        `run ${run}/${runs} ${name.padEnd(7)}  FCP ${Math.round(fcpMs)} ms, ` +
          `LCP ${Math.round(lcpMs)} ms, ${requests} requests`,
      );
    }
  }
  return blocked;
}

async function report(
  oursSamples: LoadSample[],
  starterSamples: LoadSample[],
  blocked: Map<string, number>,
): Promise<void> {
  // Each app's runs are first reduced to one median sample, and the table, ratios and verdict all
  // work from those two, so a single slow run weighs little.
  const ours = medianSample(oursSamples);
  const starter = medianSample(starterSamples);
  console.log('');
  for (const line of tableLines(ours, starter)) console.log(line);
  const verdict = lcpVerdict(ours, starter);
  // A missed target is only printed. It does not throw, so the exit code stays as it was; only an
  // error sets it to 1.
  console.log(`\n${verdict.line}`);
  const hosts = [...blocked].map(([host, times]) => `${host} (${times}×)`);
  console.log(
    hosts.length === 0
      ? 'No request tried to leave the machine.'
      : `Not resolved for leaving the machine: ${hosts.join(', ')}.`,
  );
  if (values.json) {
    // Keeps the single samples beside the medians, so the spread between runs can still be seen.
    // `blocked` becomes a plain object because `JSON.stringify` writes a Map as `{}`.
    const results = {
      runs,
      phone: PHONE,
      ours: { median: ours, samples: oursSamples },
      starter: { median: starter, samples: starterSamples },
      ratio: ratios(ours, starter),
      target: {
        lcpRatio: verdict.lcpRatio,
        fcpRatio: verdict.fcpRatio,
        limit: LCP_TARGET,
        met: verdict.met,
      },
      blocked: Object.fromEntries(blocked),
    };
    await writeFile(values.json, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nWrote ${values.json}`);
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // `process.exit` here would end the run before the cleanups; setting the code lets them finish
  // first.
  process.exitCode = 1;
} finally {
  // Reverse order matters: the browser goes first, then the two sites and the servers, and the
  // work folder they read from is removed last.
  for (const cleanup of cleanups.reverse()) await cleanup();
}
