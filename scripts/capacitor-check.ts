// `npm run cap:check`: syncs the phone projects from a production build and checks what they hold
// (web build, native plugin lists, icons). Needs neither Gradle nor Xcode, so CI can run it.
import { join } from 'node:path';

import { REPO_ROOT } from './capacitor';
import { projectProblems } from './capacitor-projects';
import { syncCapacitor } from './capacitor-sync';
import { PROD_SETTING_NAMES } from './prod-settings';

// Stand-ins for production settings left unset, enough to build; such a build is for checking
// only (".invalid" hosts never resolve), never for a store.
const CHECK_VALUE = (name: string) =>
  /URL|WS|LINK/.test(name)
    ? `https://${name.toLowerCase().replace(/_/g, '-')}.invalid/`
    : `check-${name}`;

const env = { ...process.env };
const filled = PROD_SETTING_NAMES.filter((name) => !env[name]);
for (const name of filled) env[name] = CHECK_VALUE(name);
if (filled.length) console.warn(`cap:check builds with stand-ins for ${filled.join(', ')}`);

try {
  await syncCapacitor(env);
  const problems = await projectProblems(REPO_ROOT, 'www');
  if (problems.length) {
    console.error(`Capacitor projects: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(`Capacitor projects hold the production build of ${join(REPO_ROOT, 'www')}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
