/*
 * Starts the object store through `runServer`, whose callback loads the settings before building
 * the app from them.
 */
import { runServer } from '../shared/run-server.ts';
import { buildObjectStorageApp } from './app.ts';
import { loadObjectStorageConfig } from './config.ts';

runServer('object-storage', async () => {
  const config = loadObjectStorageConfig(process.env);
  return { app: buildObjectStorageApp(config), host: config.host, port: config.port };
});
