import { buildObjectStorageApp } from './app.ts';
import { loadObjectStorageConfig } from './config.ts';

function fail(message: string): never {
  console.error(`object-storage: ${message}`);
  process.exit(1);
}

function listenUrl(address: string | { address: string; port: number } | null): string {
  if (address === null || typeof address === 'string') return String(address);
  const host = address.address.includes(':') ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

async function main(): Promise<void> {
  const config = loadObjectStorageConfig(process.env);
  const app = buildObjectStorageApp(config);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
      fail(`port ${config.port} is already in use`);
    }
    throw error;
  }
  console.log(`object-storage listening on ${listenUrl(app.server.address())}`);
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => fail(`could not stop cleanly: ${String(error)}`),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
