/**
 * The parameter record a pushed screen receives. Screens narrow the fields they read with their
 * own type. It is kept in the screen's history entry, so it must be structured-cloneable; after a
 * page reload it comes back as plain data.
 */
export interface NavParams {
  elemento?: unknown;
  evento?: unknown;
  classificados?: unknown;
  competicao?: unknown;
  contact?: unknown;
  path?: unknown;
}

const PARAMS_KEY = 'navParams';

/** A navigation or history state carrying `params`, keeping whatever else `state` holds. */
export function navState(params: NavParams, state?: unknown): Record<string, unknown> {
  return { ...(isRecord(state) ? state : {}), [PARAMS_KEY]: params };
}

/** The parameters a navigation or history state carries, if any. */
export function paramsIn(state: unknown): NavParams | undefined {
  const params = isRecord(state) ? state[PARAMS_KEY] : undefined;
  return isRecord(params) ? params : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
