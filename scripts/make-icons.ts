// `npx tsx scripts/make-icons.ts`: the installed app's icons, drawn from our white logo on the
// theme colour in headless Chromium, into src/assets/icons/. Rerun when the logo or colour changes.
import { join } from 'node:path';

import { type LogoPicture, makeLogoPictures, REPO_ROOT, THEME_COLOUR } from './logo-pictures.ts';

// A maskable icon may be cut to a circle of 80% of the side: a square art box of 56% has its
// corners inside it. iOS rounds the touch icon itself, so it is full bleed as well.
const ICONS: LogoPicture[] = [
  { file: 'icon-192.png', size: 192, artShare: 0.78, colour: THEME_COLOUR, cornerShare: 0.18 },
  { file: 'icon-512.png', size: 512, artShare: 0.78, colour: THEME_COLOUR, cornerShare: 0.18 },
  { file: 'maskable-192.png', size: 192, artShare: 0.56, colour: THEME_COLOUR, cornerShare: 0 },
  { file: 'maskable-512.png', size: 512, artShare: 0.56, colour: THEME_COLOUR, cornerShare: 0 },
  {
    file: 'apple-touch-icon-180.png',
    size: 180,
    artShare: 0.66,
    colour: THEME_COLOUR,
    cornerShare: 0,
  },
];

await makeLogoPictures(join(REPO_ROOT, 'src/assets/icons'), ICONS);
