// `npm run cap:assets`: draws the source art into assets/, then @capacitor/assets makes every
// icon and splash size of android/ and ios/ from it. Commit the results.
import { join } from 'node:path';

import { REPO_ROOT, run } from './capacitor';
import { DARK_COLOUR, makeNativeArt, THEME_COLOUR } from './make-native-art';

await makeNativeArt();
// https://github.com/ionic-team/capacitor-assets (the web icons come from scripts/make-icons.ts).
await run(process.execPath, [
  join(REPO_ROOT, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
  'generate',
  '--android',
  '--ios',
  '--assetPath',
  'assets',
  '--iconBackgroundColor',
  THEME_COLOUR,
  '--splashBackgroundColor',
  THEME_COLOUR,
  '--splashBackgroundColorDark',
  DARK_COLOUR,
]);
