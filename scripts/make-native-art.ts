// `npx tsx scripts/make-native-art.ts` (run by `npm run cap:assets`): the phone apps' source art,
// drawn like the web icons (scripts/make-icons.ts) from our white logo, into assets/.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';

const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));
const LOGO = join(REPO_ROOT, 'src/assets/images/logo_white.png');
export const ART_DIR = join(REPO_ROOT, 'assets');

/** The web manifest's theme colour, and a darker one for the dark splash. */
export const THEME_COLOUR = '#8b5a2b';
export const DARK_COLOUR = '#2b1a0c';

interface ArtSpec {
  file: string;
  size: number;
  /** Share of the side the logo's drawn part may take; 0 for none. */
  artShare: number;
  /** Background, or '' for transparent. */
  colour: string;
}

// Android's adaptive icons show the middle 66 of 108 dp, cut to any shape: a foreground kept to
// 50% of the side stays whole in a circle. https://developer.android.com/develop/ui/views/launch/icon_design_adaptive
const ART: ArtSpec[] = [
  { file: 'icon-only.png', size: 1024, artShare: 0.62, colour: THEME_COLOUR },
  { file: 'icon-foreground.png', size: 1024, artShare: 0.5, colour: '' },
  { file: 'icon-background.png', size: 1024, artShare: 0, colour: THEME_COLOUR },
  // Splashes are cropped to each screen's shape around the middle: a small logo survives any.
  { file: 'splash.png', size: 2732, artShare: 0.22, colour: THEME_COLOUR },
  { file: 'splash-dark.png', size: 2732, artShare: 0.22, colour: DARK_COLOUR },
];

/** Runs in the page: draws each picture and answers its PNG as a data URL. */
function drawArt(input: { logo: string; art: ArtSpec[] }): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const logo = new Image();
    logo.onerror = () => reject(new Error('the logo did not load'));
    logo.onload = () => {
      // The logo's drawn part, from its alpha, so the padding of the file does not count.
      const probe = document.createElement('canvas');
      probe.width = logo.naturalWidth;
      probe.height = logo.naturalHeight;
      const probeContext = probe.getContext('2d');
      if (!probeContext) return reject(new Error('no 2D canvas'));
      probeContext.drawImage(logo, 0, 0);
      const { data } = probeContext.getImageData(0, 0, probe.width, probe.height);
      let [left, top, right, bottom] = [probe.width, probe.height, -1, -1];
      for (let y = 0; y < probe.height; y += 1) {
        for (let x = 0; x < probe.width; x += 1) {
          if (data[(y * probe.width + x) * 4 + 3] < 8) continue;
          [left, right] = [Math.min(left, x), Math.max(right, x)];
          [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
        }
      }
      if (right < 0) return reject(new Error('the logo is empty'));
      const [artWidth, artHeight] = [right - left + 1, bottom - top + 1];
      resolve(
        input.art.map((spec) => {
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = spec.size;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          if (spec.colour) {
            context.fillStyle = spec.colour;
            context.fillRect(0, 0, spec.size, spec.size);
          }
          if (spec.artShare > 0) {
            const scale = (spec.size * spec.artShare) / Math.max(artWidth, artHeight);
            const [width, height] = [artWidth * scale, artHeight * scale];
            context.imageSmoothingQuality = 'high';
            const [x, y] = [(spec.size - width) / 2, (spec.size - height) / 2];
            context.drawImage(logo, left, top, artWidth, artHeight, x, y, width, height);
          }
          return canvas.toDataURL('image/png');
        }),
      );
    };
    logo.src = input.logo;
  });
}

export async function makeNativeArt(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    const logo = `data:image/png;base64,${(await readFile(LOGO)).toString('base64')}`;
    const pngs = await page.evaluate(drawArt, { logo, art: ART });
    await mkdir(ART_DIR, { recursive: true });
    for (const [index, spec] of ART.entries()) {
      const png = pngs[index];
      if (!png) throw new Error(`no picture for ${spec.file}`);
      await writeFile(join(ART_DIR, spec.file), Buffer.from(png.split(',')[1] ?? '', 'base64'));
      console.log(`assets/${spec.file} (${spec.size} px)`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await makeNativeArt();
