// `npm run cap:sync`: the production build (settings from the environment, see the README), then
// `cap sync` into android/ and ios/, then the store settings written into the native projects.
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { capacitor, REPO_ROOT, run } from './capacitor';
import {
  androidBuildSettings,
  iosBuildSettings,
  NativeSettings,
  nativeSettingsFromEnv,
  reversedClientId,
  withMarketingVersion,
} from './capacitor-settings';

const PBXPROJ = join(REPO_ROOT, 'ios/App/App.xcodeproj/project.pbxproj');

/**
 * Each step awaits the one before, and a failure rejects and stops the rest, so native settings
 * are written only after a successful build and sync.
 */
export async function syncCapacitor(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  // Checked before the build, so a wrong setting fails in seconds.
  const settings = nativeSettingsFromEnv(env);
  // run lays env over process.env, so values a caller filled in, as cap:check does, reach the
  // build as well.
  await run(
    process.execPath,
    [join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/build-prod.ts'],
    env,
  );
  // The sync copies the web build into both native projects, so it has to follow the build.
  await capacitor(['sync']);
  await writeNativeSettings(settings);
}

async function writeNativeSettings(settings: NativeSettings): Promise<void> {
  const { version } = JSON.parse(await readFile(join(REPO_ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  // This is the first write, and the version is tested before it: "1.4.0" replaces each
  // MARKETING_VERSION, while "1.4.0-beta" throws with no settings file touched.
  await writeFile(PBXPROJ, withMarketingVersion(await readFile(PBXPROJ, 'utf8'), version));
  await writeFile(
    join(REPO_ROOT, 'android/build-settings.properties'),
    androidBuildSettings(settings),
  );
  // Copied only when a path is given; otherwise the destination is left as it is.
  if (settings.VARZELIM_ANDROID_GOOGLE_SERVICES) {
    await copyFile(
      settings.VARZELIM_ANDROID_GOOGLE_SERVICES,
      join(REPO_ROOT, 'android/app/google-services.json'),
    );
  }
  let googleScheme = '';
  if (settings.VARZELIM_IOS_GOOGLE_SERVICES) {
    const plist = await readFile(settings.VARZELIM_IOS_GOOGLE_SERVICES, 'utf8');
    googleScheme = reversedClientId(plist) ?? '';
    // Also reached when the id holds characters outside the plain token set. It throws before the
    // plist is copied into the project.
    if (!googleScheme) throw new Error('VARZELIM_IOS_GOOGLE_SERVICES has no REVERSED_CLIENT_ID');
    await writeFile(join(REPO_ROOT, 'ios/App/App/GoogleService-Info.plist'), plist);
  }
  // Written after the plist is read, because the URL scheme taken from it goes into this file.
  await writeFile(
    join(REPO_ROOT, 'ios/build-settings.xcconfig'),
    iosBuildSettings(settings, googleScheme),
  );
  // Keeps the pairs without a value: with only VARZELIM_APP_HOST set, the warning names the other
  // three. It does not throw, so a check can run without store settings.
  const missing = [
    ['VARZELIM_ANDROID_GOOGLE_SERVICES', settings.VARZELIM_ANDROID_GOOGLE_SERVICES],
    ['VARZELIM_IOS_GOOGLE_SERVICES', settings.VARZELIM_IOS_GOOGLE_SERVICES],
    ['VARZELIM_FACEBOOK_APP_ID', settings.VARZELIM_FACEBOOK_APP_ID],
    ['VARZELIM_APP_HOST', settings.VARZELIM_APP_HOST],
  ].filter(([, value]) => !value);
  if (missing.length) {
    console.warn(
      `Not set (fine for a check, not for a store build): ${missing.map(([name]) => name).join(', ')}`,
    );
  }
}

// True only when this script is the one Node was started with, so importing syncCapacitor
// elsewhere does not start a build.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  syncCapacitor().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
