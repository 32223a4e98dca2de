// `npm run bench:lighthouse`: Lighthouse's accessibility, best-practices and SEO scores of the
// home screen on its mobile preset, over the bundle the end-to-end tests serve, with the stack.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../e2e/support/chromium.ts';
import { type Cleanup, runTool, startToolStack } from '../scripts/local-stack-for-tools.ts';

const CATEGORIES = ['accessibility', 'best-practices', 'seo'] as const;
const TARGETS: Record<(typeof CATEGORIES)[number], number> = {
  accessibility: 98,
  'best-practices': 96,
  seo: 100,
};

async function main(cleanups: Cleanup[]): Promise<void> {
  const chromePath = findChromium();
  const stack = await startToolStack(cleanups, { tempPrefix: 'varzelim-lighthouse-' });

  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  cleanups.push(async () => chrome.kill());
  const url = `${stack.urls.app}/`;
  // Lighthouse's default settings are its mobile preset (a Moto G Power, slow 4G).
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: [...CATEGORIES],
    logLevel: 'error',
    output: 'json',
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;

  let missed = 0;
  console.log(`\nLighthouse ${result.lhr.lighthouseVersion}, mobile, ${url}`);
  for (const id of CATEGORIES) {
    const category = categories[id];
    const score = Math.round((category?.score ?? 0) * 100);
    const ok = score >= TARGETS[id];
    if (!ok) missed++;
    console.log(
      `${category?.title ?? id}: ${score} (target ${TARGETS[id]}) ${ok ? 'ok' : 'MISSED'}`,
    );
    for (const ref of category?.auditRefs ?? []) {
      const audit = audits[ref.id];
      if (ref.weight === 0 || !audit || audit.score === null || audit.score >= 1) continue;
      console.log(`  - ${audit.id}: ${audit.title}`);
    }
  }
  process.exitCode = missed > 0 ? 1 : 0;
}

// A run that fails exits 2: 1 is a score under its target.
await runTool(main, 2);
