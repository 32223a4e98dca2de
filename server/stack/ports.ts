import { createServer } from 'node:net';

import { StackError } from './stack-error.ts';

/** A port a child will listen on, and the setting that moves it. */
export interface PortClaim {
  port: number;
  label: string;
  setting: string;
}

/** Fails with one line naming the first claimed port that something else already holds. */
export async function assertPortsFree(host: string, claims: readonly PortClaim[]): Promise<void> {
  for (const claim of claims) {
    const problem = await tryListen(host, claim.port);
    if (problem === 'EADDRINUSE') {
      throw new StackError(
        `Port ${claim.port} (${claim.label}) is already in use; set ${claim.setting} to another port.`,
      );
    }
    if (problem) {
      throw new StackError(
        `Cannot listen on ${host}:${claim.port} (${claim.label}): ${problem}; check HOST and ${claim.setting}.`,
      );
    }
  }
}

/** Resolves to the error code of listening on the port, or undefined when it is free. */
function tryListen(host: string, port: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
}
