import { inject } from 'vitest';

import type { LocalStack } from '../../contracts/local-stack';

/** The stack e2e/global-setup.ts started for this run. */
export interface E2eStack extends LocalStack {
  /** Origin of the app host, without a trailing slash. */
  appUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: E2eStack;
  }
}

export function e2eStack(): E2eStack {
  return inject('stack');
}
