import type { FastifyInstance } from 'fastify';

export interface ServerToRun {
  app: FastifyInstance;
  host: string;
  port: number;
}

function listenUrl(address: string | { address: string; port: number } | null): string {
  if (address === null || typeof address === 'string') return String(address);
  const host = address.address.includes(':') ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * Runs one server process of the stack: a bad setting or a taken port ends it with one line
 * naming `name`, and SIGTERM/SIGINT close it gracefully (a second signal exits at once).
 */
export function runServer(name: string, start: () => Promise<ServerToRun>): void {
  const fail = (message: string): never => {
    console.error(`${name}: ${message}`);
    process.exit(1);
  };
  const main = async (): Promise<void> => {
    const { app, host, port } = await start();
    try {
      await app.listen({ host, port });
    } catch (error) {
      await app.close();
      if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
        fail(`port ${port} is already in use`);
      }
      throw error;
    }
    let stopping = false;
    const stop = (): void => {
      if (stopping) process.exit(1);
      stopping = true;
      app.close().then(
        () => process.exit(0),
        (error: unknown) => fail(`could not stop cleanly: ${String(error)}`),
      );
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
    // Last: whoever reads this line may signal at once, before this process runs another line.
    console.log(`${name} listening on ${listenUrl(app.server.address())}`);
  };
  main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
}
