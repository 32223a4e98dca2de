import { buildWebServiceApp } from './app.ts';
import { loadWebServiceConfig } from './config.ts';
import { Stores } from './data/stores.ts';
import { S3PostUploader } from './seed/s3-post-uploader.ts';
import { seedDemoData } from './seed/seed.ts';
import { UploadForms } from './upload/upload-forms.ts';

function fail(message: string): never {
  console.error(`web-service: ${message}`);
  process.exit(1);
}

function listenUrl(address: string | { address: string; port: number } | null): string {
  if (address === null || typeof address === 'string') return String(address);
  const host = address.address.includes(':') ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

async function main(): Promise<void> {
  const config = loadWebServiceConfig(process.env);
  const stores = Stores.open(config.databaseFile);
  const app = buildWebServiceApp({ ...config, stores });
  if (config.acceptEmulatorTokens) {
    app.log.warn('FIREBASE_AUTH_EMULATOR_HOST is set: accepting unsigned Auth emulator tokens');
  }
  // Seeded before listening, so the stack is ready only once the demo is there.
  if (config.seed) {
    const uploader = new S3PostUploader(new UploadForms(config.storage));
    const outcome = await seedDemoData(stores, uploader, {
      now: new Date(),
      timeZone: config.timeZone,
    });
    app.log.info({ outcome }, 'demo seed');
  }
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
      fail(`port ${config.port} is already in use`);
    }
    throw error;
  }
  console.log(`web-service listening on ${listenUrl(app.server.address())}`);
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
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
