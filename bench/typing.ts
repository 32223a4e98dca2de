// `npm run bench:typing [-- --json FILE]`: the longest main-thread task after each of 30 search
// keystrokes in the events list of our production build, on an emulated phone at 4× CPU
// slowdown, while the response cache holds dozens of 200-event lists (about 120 kB each).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { parseArgs } from 'node:util';

import getPort from 'get-port';
import type { Browser, Page } from 'playwright-core';

import { launchChromium, newPhoneContext } from '../e2e/support/browser.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { buildOurs } from './app-builds.ts';
import { startHomeServers } from './home-servers.ts';
import {
  LONG_TASK_MS,
  longestTaskPerKeystroke,
  summarize,
  type TraceEvent,
} from './keystroke-tasks.ts';
import { serveStaticSite } from './static-site.ts';
import { addSearchableEvents, TYPED_TEXTS } from './typing-fill.ts';

const CPU_SLOWDOWN = 4;
/**
 * Used both to find the category row, which must match exactly or the fill throws, and to pick the
 * tile to click in the app.
 */
const CATEGORY = 'Leilões';
const KEY_GAP_MS = 150;
/** Long enough for a write that waits for a pause in typing to be traced too. */
const AFTER_TYPING_MS = 3000;
const TIMEOUT_MS = 60_000;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/**
 * Parsed before anything starts, so an unknown option stops the run with nothing to clean up.
 */
const { values } = parseArgs({ options: { json: { type: 'string' } } });

/** Everything started is stopped here, last first, however the run ends. */
const cleanups: (() => Promise<void>)[] = [];

async function main(): Promise<void> {
  // Called ahead of the servers and the build, so if it throws, none of that slow work has been
  // done.
  findChromium();
  const work = await mkdtemp(join(tmpdir(), 'varzelim-bench-typing-'));
  // Registered first and therefore run last, after the servers that keep their data in this folder
  // and the browser have been stopped.
  cleanups.push(() => rm(work, { recursive: true, force: true }));
  // Chosen early because the servers are given the app's port before the static site binds it
  // further down.
  const appPort = await getPort();
  console.log('Starting the object storage and the web service with its demo seed…');
  const dataDir = join(work, 'data');
  const servers = await startHomeServers(
    { app: appPort, s3: await getPort(), ws: await getPort() },
    dataDir,
  );
  cleanups.push(servers.stop);
  const category = await addSearchableEvents(
    join(dataDir, 'web-service', 'varzelim.sqlite'),
    CATEGORY,
  );
  await checkReplies(`${servers.webService}/eventos?tp_evento=${category}&todos=`);

  const appDir = join(work, 'app');
  // The build takes the web service's address as a setting, so the servers have to be started
  // before it.
  await buildOurs(appDir, { VARZELIM_LOCA_WS: `${servers.webService}/` });
  const site = await serveStaticSite(appDir, appPort);
  cleanups.push(site.close);
  const browser = await launchChromium();
  cleanups.push(() => browser.close());

  const longest = await typeAndTrace(browser, `${site.url}/`, servers.webService);
  // Stands before the report, so a throw here keeps the figures from being printed or written.
  servers.assertRunning();
  await report(longest);
}

/** Every prefix typed should list the same 200 events; shows the first and last. */
async function checkReplies(searchUrl: string): Promise<void> {
  // Four searches: the first letter and the whole of each text, here `n`, `l` and the two full
  // phrases.
  const texts = Object.values(TYPED_TEXTS).flatMap((text) => [text.slice(0, 1), text]);
  const replies = await Promise.all(
    texts.map((text) => fetch(searchUrl + encodeURIComponent(text)).then((r) => r.text())),
  );
  const ids = replies.map((body) => (JSON.parse(body) as { id: number }[]).map((e) => e.id));
  // The ids are joined in order, so the same events in another order also fail. Otherwise
  // keystrokes would be compared over different lists.
  if (ids.some((list) => list.length !== 200 || list.join() !== ids[0]?.join())) {
    throw new Error(`the searches typed do not all list the same 200 events: ${searchUrl}`);
  }
  const kB = Math.round((replies[0]?.length ?? 0) / 1000);
  console.log(`Every search typed lists the same 200 events, ${kB} kB a reply.`);
}

/** Opens the category, fills the cache by typing one text, then traces typing the other. */
async function typeAndTrace(browser: Browser, appUrl: string, webService: string) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the page is opened, so loading and warm-up run at the slowed speed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const searches: string[] = [];
    // Counts searches by their finished requests; one that failed or was aborted does not fire
    // this event.
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (request.url().startsWith(webService) && url.searchParams.has('todos')) {
        searches.push(url.searchParams.get('todos') ?? '');
      }
    });
    await page.goto(appUrl, { timeout: TIMEOUT_MS });
    await page
      .locator('app-listing .categoria', { hasText: CATEGORY })
      .click({ timeout: TIMEOUT_MS });
    // A visible card shows that the category's list has been drawn before the search bar is
    // opened.
    await page.locator('app-eventos evento-card').first().waitFor({ timeout: TIMEOUT_MS });
    await page.locator('app-eventos .pesquisar').click();
    const input = page.locator('app-eventos ion-searchbar input');
    await input.click();

    console.log(`Filling the cache: typing "${TYPED_TEXTS.warmUp}"…`);
    await typeSlowly(page, TYPED_TEXTS.warmUp);
    // Empties the field so that the measured text starts from nothing. The pause then lets work
    // left from the warm-up finish before the count is taken and tracing starts.
    await input.fill('');
    await delay(AFTER_TYPING_MS);
    const warmUpSearches = searches.length;

    console.log(`Tracing: typing "${TYPED_TEXTS.measured}", ${KEY_GAP_MS} ms between keys…`);
    // Started only now, so the warm-up keystrokes are not in the trace and cannot be counted as
    // measured ones.
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await typeSlowly(page, TYPED_TEXTS.measured);
    // Keeps the trace open after the last key, so late work is charged to that keystroke.
    await delay(AFTER_TYPING_MS);
    const trace = await browser.stopTracing();
    const measuredSearches = searches.length - warmUpSearches;
    console.log(
      `The service answered ${warmUpSearches} searches while filling, ${measuredSearches} traced.`,
    );
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const longest = longestTaskPerKeystroke(events);
    // One figure is expected per character, spaces included: 30 for the measured text. With any
    // other count, the rows of the report would pair times with the wrong prefixes.
    if (longest.length !== TYPED_TEXTS.measured.length) {
      throw new Error(`traced ${longest.length} keystrokes, not ${TYPED_TEXTS.measured.length}`);
    }
    return longest;
  } finally {
    await context.close();
  }
}

async function typeSlowly(page: Page, text: string): Promise<void> {
  for (const key of text) {
    // Keys go in one at a time with a pause after each, the last included, so 30 keys take at
    // least 4.5 s.
    await page.keyboard.type(key);
    await delay(KEY_GAP_MS);
  }
}

async function report(longest: number[]): Promise<void> {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log('\nLongest main-thread task after each keystroke (the last includes the 3 s after):');
  longest.forEach((value, i) => {
    // The text as it stood after that key: the third row shows `lei`.
    const typed = TYPED_TEXTS.measured.slice(0, i + 1);
    console.log(`${String(i + 1).padStart(2)} ${`"${typed}"`.padEnd(34)} ${ms(value)}`);
  });
  const summary = summarize(longest);
  console.log(
    `\nMedian ${ms(summary.medianMs)}, max ${ms(summary.maxMs)}; ` +
      `${summary.overLimit} of ${longest.length} keystrokes had a task over ${LONG_TASK_MS} ms ` +
      `(target: none) — ${summary.overLimit === 0 ? 'met' : 'NOT met'}.`,
  );
  if (values.json) {
    const results = { cpuSlowdown: CPU_SLOWDOWN, keyGapMs: KEY_GAP_MS, longest, summary };
    await writeFile(values.json, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`Wrote ${values.json}`);
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code without exiting, so the cleanups below still run; `process.exit` would skip
  // them.
  process.exitCode = 1;
} finally {
  // One at a time and newest first, since later steps depend on earlier ones: the browser closes
  // before the site it loads from.
  for (const cleanup of cleanups.reverse()) await cleanup();
}
