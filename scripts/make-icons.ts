// `npx tsx scripts/make-icons.ts`: the installed app's icons, drawn from our white logo on the
// theme colour in headless Chromium, into src/assets/icons/. Rerun when the logo or colour changes.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';

const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));
const LOGO = join(REPO_ROOT, 'src/assets/images/logo_white.png');
const OUT_DIR = join(REPO_ROOT, 'src/assets/icons');

/** The manifest's theme_color: white on it passes WCAG AA (about 5.9:1). */
export const THEME_COLOUR = '#8b5a2b';

interface IconSpec {
  file: string;
  size: number;
  /** Share of the side the logo's drawn part may take. */
  artShare: number;
  /** Corner radius as a share of the side; 0 is full bleed. */
  cornerShare: number;
}

// A maskable icon may be cut to a circle of 80% of the side: a square art box of 56% has its
// corners inside it. iOS rounds the touch icon itself, so it is full bleed as well.
const ICONS: IconSpec[] = [
  { file: 'icon-192.png', size: 192, artShare: 0.78, cornerShare: 0.18 },
  { file: 'icon-512.png', size: 512, artShare: 0.78, cornerShare: 0.18 },
  { file: 'maskable-192.png', size: 192, artShare: 0.56, cornerShare: 0 },
  { file: 'maskable-512.png', size: 512, artShare: 0.56, cornerShare: 0 },
  { file: 'apple-touch-icon-180.png', size: 180, artShare: 0.66, cornerShare: 0 },
];

/** Runs in the page: draws each icon and answers its PNG as a data URL. */
function drawIcons(input: { logo: string; colour: string; icons: IconSpec[] }): Promise<string[]> {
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
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
      if (right < 0) return reject(new Error('the logo is empty'));
      const artWidth = right - left + 1;
      const artHeight = bottom - top + 1;
      resolve(
        input.icons.map((icon) => {
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = icon.size;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          context.fillStyle = input.colour;
          context.beginPath();
          context.roundRect(0, 0, icon.size, icon.size, icon.size * icon.cornerShare);
          context.fill();
          const scale = (icon.size * icon.artShare) / Math.max(artWidth, artHeight);
          const width = artWidth * scale;
          const height = artHeight * scale;
          context.imageSmoothingQuality = 'high';
          context.drawImage(
            logo,
            left,
            top,
            artWidth,
            artHeight,
            (icon.size - width) / 2,
            (icon.size - height) / 2,
            width,
            height,
          );
          return canvas.toDataURL('image/png');
        }),
      );
    };
    logo.src = input.logo;
  });
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  const logo = `data:image/png;base64,${(await readFile(LOGO)).toString('base64')}`;
  const pngs = await page.evaluate(drawIcons, { logo, colour: THEME_COLOUR, icons: ICONS });
  await mkdir(OUT_DIR, { recursive: true });
  for (const [index, icon] of ICONS.entries()) {
    const png = pngs[index];
    if (!png) throw new Error(`no picture for ${icon.file}`);
    await writeFile(join(OUT_DIR, icon.file), Buffer.from(png.split(',')[1] ?? '', 'base64'));
    console.log(`${icon.file} (${icon.size} px)`);
  }
} finally {
  await browser.close();
}
