/*
 * Starts the web service: the callback reads the configuration, opens the stores, builds the app
 * over them and returns it with its address to `runServer`. The optional demo seed writes to the
 * same stores the app serves from.
 */
import { runServer } from '../shared/run-server.ts';
import { buildWebServiceApp } from './app.ts';
import { loadWebServiceConfig } from './config.ts';
import { openStores } from './data/stores.ts';
import { S3PostUploader } from './seed/s3-post-uploader.ts';
import { seedDemoData } from './seed/seed.ts';
import { UploadForms } from './upload/upload-forms.ts';

runServer('web-service', async () => {
  const config = loadWebServiceConfig(process.env);
  const stores = await openStores(config);
  const app = buildWebServiceApp({ ...config, stores });
  if (config.acceptEmulatorTokens) {
    app.log.warn('FIREBASE_AUTH_EMULATOR_HOST is set: accepting unsigned Auth emulator tokens');
  }
  // Seeded before listening, so the stack is ready only once the demo is there.
  if (config.seed) {
    // The demo's pictures go up through the same signed forms as the app's uploads, with the
    // configured storage credentials.
    const uploader = new S3PostUploader(new UploadForms(config.storage));
    const outcome = await seedDemoData(stores, uploader, {
      now: new Date(),
      timeZone: config.timeZone,
    });
    app.log.info({ outcome }, 'demo seed');
  }
  return { app, host: config.host, port: config.port };
});
