import { readFileSync } from 'node:fs';

/** Reads database.rules.json; a file that cannot be used stops the stand-in at startup. */
export function loadRules(file: string): object {
  let definition: unknown;
  try {
    definition = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`cannot read the rules file ${file}: ${reason}`);
  }
  if (typeof definition !== 'object' || definition === null || !('rules' in definition)) {
    throw new Error(`the rules file ${file} has no top-level "rules" object`);
  }
  return definition;
}
