// Store settings of the phone apps, read from the environment by `npm run cap:sync` and written
// into files of the native projects that git ignores.
import { z } from 'zod';

/** Plain tokens only: xcconfig reads `//` as a comment and properties files treat `\` specially. */
const token = z.string().regex(/^[A-Za-z0-9._-]+$/, 'must be letters, digits, ".", "_" or "-"');
/** A host name such as `app.varzelim.com.br`; the production build reads the same setting. */
export const host = z
  .string()
  .regex(/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/i, 'must be a host name');

const envSchema = z.object({
  VARZELIM_APP_HOST: host.optional(),
  VARZELIM_FACEBOOK_APP_ID: z.string().regex(/^\d+$/, 'must be digits').optional(),
  VARZELIM_FACEBOOK_CLIENT_TOKEN: token.optional(),
  VARZELIM_ANDROID_GOOGLE_SERVICES: z.string().min(1).optional(),
  VARZELIM_IOS_GOOGLE_SERVICES: z.string().min(1).optional(),
});

export type NativeSettings = z.infer<typeof envSchema>;

export const NATIVE_SETTING_NAMES = Object.keys(envSchema.shape);

/** Reads the settings; an empty variable counts as unset. Errors never echo a value. */
export function nativeSettingsFromEnv(env: NodeJS.ProcessEnv): NativeSettings {
  const given = Object.fromEntries(
    NATIVE_SETTING_NAMES.map((name) => [name, env[name] || undefined]),
  );
  const parsed = envSchema.safeParse(given);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${String(issue.path[0])} ${issue.message}`,
    );
    throw new Error(`Phone app settings: ${problems.join('; ')}.`);
  }
  return parsed.data;
}

/** The reversed client id of a GoogleService-Info.plist: the URL scheme Google sign-in returns to. */
export function reversedClientId(plist: string): string | undefined {
  const match = /<key>REVERSED_CLIENT_ID<\/key>\s*<string>([^<]+)<\/string>/.exec(plist);
  const value = match?.[1]?.trim();
  return value && token.safeParse(value).success ? value : undefined;
}

/** android/build-settings.properties, read by android/app/build.gradle. */
export function androidBuildSettings(settings: NativeSettings): string {
  const lines = [
    '# Written by `npm run cap:sync` from the environment; not committed.',
    settings.VARZELIM_APP_HOST ? `appLinksHost=${settings.VARZELIM_APP_HOST}` : '',
    `facebookAppId=${settings.VARZELIM_FACEBOOK_APP_ID ?? ''}`,
    `facebookClientToken=${settings.VARZELIM_FACEBOOK_CLIENT_TOKEN ?? ''}`,
  ];
  return `${lines.filter(Boolean).join('\n')}\n`;
}

/** ios/build-settings.xcconfig, included by the project's debug and release configurations. */
export function iosBuildSettings(settings: NativeSettings, googleReversedClientId = ''): string {
  return [
    '// Written by `npm run cap:sync` from the environment; not committed.',
    `VARZELIM_APP_HOST = ${settings.VARZELIM_APP_HOST ?? 'varzelim.invalid'}`,
    `VARZELIM_FACEBOOK_APP_ID = ${settings.VARZELIM_FACEBOOK_APP_ID ?? ''}`,
    `VARZELIM_FACEBOOK_CLIENT_TOKEN = ${settings.VARZELIM_FACEBOOK_CLIENT_TOKEN ?? ''}`,
    `VARZELIM_GOOGLE_REVERSED_CLIENT_ID = ${googleReversedClientId}`,
    '',
  ].join('\n');
}

/** The Xcode project with package.json's version as the version users see. */
export function withMarketingVersion(pbxproj: string, version: string): string {
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`not a release version: ${version}`);
  return pbxproj.replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`);
}
