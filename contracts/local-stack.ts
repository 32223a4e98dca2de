/**
 * Addresses of the local stack's servers. The stack's app host injects them into index.html as
 * `globalThis.__VARZELIM_STACK__`, so one local build runs against a stack on any ports.
 */
export interface LocalStack {
  projectId: string;
  rtdbUrl: string;
  authEmulatorUrl: string;
  /** The web service's base URL, ending with a slash. */
  locaWS: string;
  /** The geo stand-in (maps, place search, reverse geocoding), without a final slash. */
  geoUrl: string;
  /** Overrides the local build's cache time-to-live (seconds), for tests of the cache. */
  timeCache?: number;
}

export const LOCAL_STACK_GLOBAL = '__VARZELIM_STACK__';

export const DEFAULT_LOCAL_STACK: LocalStack = {
  projectId: 'demo-varzelim',
  rtdbUrl: 'http://127.0.0.1:9000',
  authEmulatorUrl: 'http://127.0.0.1:9099',
  locaWS: 'http://localhost:3100/',
  geoUrl: 'http://localhost:3200',
};

export function readLocalStack(scope: object = globalThis): LocalStack {
  const injected: unknown = Reflect.get(scope, LOCAL_STACK_GLOBAL);
  return { ...DEFAULT_LOCAL_STACK, ...(isRecord(injected) ? injected : {}) };
}

function isRecord(value: unknown): value is Partial<LocalStack> {
  return typeof value === 'object' && value !== null;
}
