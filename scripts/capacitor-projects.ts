// What a synced pair of Capacitor projects must hold; `npm run cap:check` reports every miss.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const ANDROID_PUBLIC = 'android/app/src/main/assets/public';
export const IOS_PUBLIC = 'ios/App/App/public';
const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json';
const IOS_PACKAGES = 'ios/App/CapApp-SPM/Package.swift';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ICONS = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
/**
 * Combined with the three file names below, these make 15 icon paths to look for.
 */
const ANDROID_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ANDROID_ICONS = ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png'];

/** Capacitor plugins among the dependencies: the packages the native projects must link. */
export function capacitorPlugins(packageJson: { dependencies?: Record<string, string> }): string[] {
  // These are the bridge and the two platforms, not plugins, so they are left out although they
  // share the plugins' scope.
  const runtime = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios']);
  return Object.keys(packageJson.dependencies ?? {}).filter(
    (name) =>
      (name.startsWith('@capacitor/') || name.startsWith('@capacitor-firebase/')) &&
      !runtime.has(name),
  );
}

/** Every problem of the projects under `root` against the web build in `webDir`. */
export async function projectProblems(root: string, webDir: string): Promise<string[]> {
  const problems: string[] = [];
  // A file that cannot be read becomes undefined, so it can be reported as a problem instead of
  // rejecting the whole check. Malformed JSON in a file that exists still rejects.
  const read = (path: string) => readFile(join(root, path), 'utf8').catch(() => undefined);
  const builtIndex = await read(join(webDir, 'index.html'));
  // Nothing can be compared without the built page. Going on would also let a missing native copy
  // pass, since undefined equals undefined.
  if (!builtIndex) return [`${webDir}/index.html is missing: no production build`];
  // Production builds hash their file names; the local build's main.js has none.
  if (!/src="main-[A-Z0-9]+\.js"/.test(builtIndex)) {
    problems.push(`${webDir}/index.html is not a production build (no hashed main script)`);
  }
  for (const folder of [ANDROID_PUBLIC, IOS_PUBLIC]) {
    // The whole text is compared. The page names the hashed main script, so a copy synced from an
    // earlier build with another hash differs and is reported.
    const index = await read(join(folder, 'index.html'));
    if (index !== builtIndex) problems.push(`${folder}/index.html is not the production build's`);
  }
  const pkg = JSON.parse((await read('package.json')) ?? '{}') as {
    dependencies?: Record<string, string>;
  };
  // A missing plugin list is read as an empty one, so each plugin is then reported as lacking.
  const androidPlugins = new Set(
    (JSON.parse((await read(ANDROID_PLUGINS)) ?? '[]') as { pkg?: string }[]).map((p) => p.pkg),
  );
  const iosPackages = (await read(IOS_PACKAGES)) ?? '';
  for (const plugin of capacitorPlugins(pkg)) {
    if (!androidPlugins.has(plugin)) problems.push(`${ANDROID_PLUGINS} lacks ${plugin}`);
    // The closing quote is part of the match, so a package whose name merely begins with this one
    // does not count.
    if (!iosPackages.includes(`.package(name: "${swiftName(plugin)}"`)) {
      problems.push(`${IOS_PACKAGES} lacks ${plugin}`);
    }
  }
  for (const density of ANDROID_DENSITIES) {
    for (const icon of ANDROID_ICONS) {
      const path = `${ANDROID_RES}/mipmap-${density}/${icon}`;
      if (!existsSync(join(root, path))) problems.push(`${path} is missing`);
    }
  }
  problems.push(...(await iosIconProblems(root)));
  return problems;
}

/** The Swift package name the CLI gives a plugin: "@capacitor/status-bar" → "CapacitorStatusBar". */
function swiftName(plugin: string): string {
  const words = plugin.replace(/^@/, '').split(/[/-]/);
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('');
}

/**
 * The icon set's own Contents.json decides which files must exist, so no icon names are fixed
 * here. A missing list or one without images gives a single problem, as there are no entries to
 * check.
 */
async function iosIconProblems(root: string): Promise<string[]> {
  const contents = await readFile(join(root, IOS_ICONS, 'Contents.json'), 'utf8').catch(() => '');
  if (!contents) return [`${IOS_ICONS}/Contents.json is missing`];
  const { images = [] } = JSON.parse(contents) as { images?: { filename?: string }[] };
  if (images.length === 0) return [`${IOS_ICONS} names no icons`];
  // An entry without a file name is a problem too, and is tested first because join needs a
  // string.
  return images
    .filter((image) => !image.filename || !existsSync(join(root, IOS_ICONS, image.filename)))
    .map((image) => `${IOS_ICONS}/${image.filename ?? '(an entry without a file)'} is missing`);
}
