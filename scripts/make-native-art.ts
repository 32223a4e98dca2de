// `npx tsx scripts/make-native-art.ts` (run by `npm run cap:assets`): the phone apps' source art,
// drawn like the web icons (scripts/logo-pictures.ts) from our white logo, into assets/.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type LogoPicture, makeLogoPictures, REPO_ROOT, THEME_COLOUR } from './logo-pictures.ts';

export { THEME_COLOUR };
export const ART_DIR = join(REPO_ROOT, 'assets');

/** A darker theme colour for the dark splash. */
export const DARK_COLOUR = '#2b1a0c';

// Android's adaptive icons show the middle 66 of 108 dp, cut to any shape: a foreground kept to
// 50% of the side stays whole in a circle. https://developer.android.com/develop/ui/views/launch/icon_design_adaptive
const ART: LogoPicture[] = [
  { file: 'icon-only.png', size: 1024, artShare: 0.62, colour: THEME_COLOUR, cornerShare: 0 },
  { file: 'icon-foreground.png', size: 1024, artShare: 0.5, colour: '', cornerShare: 0 },
  { file: 'icon-background.png', size: 1024, artShare: 0, colour: THEME_COLOUR, cornerShare: 0 },
  // Splashes are cropped to each screen's shape around the middle: a small logo survives any.
  { file: 'splash.png', size: 2732, artShare: 0.22, colour: THEME_COLOUR, cornerShare: 0 },
  { file: 'splash-dark.png', size: 2732, artShare: 0.22, colour: DARK_COLOUR, cornerShare: 0 },
];

export async function makeNativeArt(): Promise<void> {
  await makeLogoPictures(ART_DIR, ART);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await makeNativeArt();
