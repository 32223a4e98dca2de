import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export const CHROMIUM_NOT_FOUND =
  'Chromium not found: set CHROME_PATH or install it (Debian: apt-get install chromium)';

/** CHROME_PATH, else the first Chromium on PATH; throws the one-line hint when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const candidates = env['CHROME_PATH']
    ? [env['CHROME_PATH']]
    : (env['PATH'] ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((dir) => CHROMIUM_NAMES.map((name) => join(dir, name)));
  const found = candidates.find(isExecutable);
  if (!found) throw new ChromiumNotFound();
  return found;
}

/** Reported as its one line: a missing browser is a setup step, not a bug to trace. */
class ChromiumNotFound extends Error {
  constructor() {
    super(CHROMIUM_NOT_FOUND);
    this.stack = CHROMIUM_NOT_FOUND;
  }
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
