// Draws square pictures of our white logo in headless Chromium: the web icons
// (scripts/make-icons.ts) and the phone apps' source art (scripts/make-native-art.ts).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium.ts';

export const REPO_ROOT = fileURLToPath(new URL('../', import.meta.url));
const LOGO = join(REPO_ROOT, 'src/assets/images/logo_white.png');

const PNG_PREFIX = 'data:image/png;base64,';

/** The web manifest's theme_color: white on it passes WCAG AA (about 5.9:1). */
export const THEME_COLOUR = '#8b5a2b';

export interface LogoPicture {
  file: string;
  size: number;
  /** Share of the side the logo's drawn part may take; 0 for none. */
  artShare: number;
  /** Background, or '' for transparent. */
  colour: string;
  /** Corner radius of the background as a share of the side; 0 is full bleed. */
  cornerShare: number;
}

/** Runs in the page, so it must stay self-contained: draws each picture, answers PNG data URLs. */
function drawPictures(input: { logo: string; pictures: LogoPicture[] }): Promise<string[]> {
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
        input.pictures.map((picture) => {
          const { size } = picture;
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = size;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2D canvas');
          if (picture.colour) {
            context.fillStyle = picture.colour;
            context.beginPath();
            context.roundRect(0, 0, size, size, size * picture.cornerShare);
            context.fill();
          }
          if (picture.artShare > 0) {
            const scale = (size * picture.artShare) / Math.max(artWidth, artHeight);
            const [width, height] = [artWidth * scale, artHeight * scale];
            context.imageSmoothingQuality = 'high';
            const [x, y] = [(size - width) / 2, (size - height) / 2];
            context.drawImage(logo, left, top, artWidth, artHeight, x, y, width, height);
          }
          return canvas.toDataURL('image/png');
        }),
      );
    };
    logo.src = input.logo;
  });
}

/** Draws `pictures` into `outDir`, overwriting files of the same names. */
export async function makeLogoPictures(outDir: string, pictures: LogoPicture[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    const logo = `data:image/png;base64,${(await readFile(LOGO)).toString('base64')}`;
    const pngs = await page.evaluate(drawPictures, { logo, pictures });
    await mkdir(outDir, { recursive: true });
    for (const [index, picture] of pictures.entries()) {
      const png = pngs[index];
      if (!png?.startsWith(PNG_PREFIX)) throw new Error(`no picture for ${picture.file}`);
      const file = join(outDir, picture.file);
      await writeFile(file, Buffer.from(png.slice(PNG_PREFIX.length), 'base64'));
      console.log(`${relative(REPO_ROOT, file)} (${picture.size} px)`);
    }
  } finally {
    await browser.close();
  }
}
