/*
 * Gives runServer a function that loads the settings, builds the app from them and returns it with
 * its listening address.
 */
import { runServer } from '../shared/run-server.ts';
import { buildApp } from './app.ts';
import { loadAppHostConfig } from './config.ts';

runServer('app-host', async () => {
  const config = loadAppHostConfig();
  const app = await buildApp({
    appDir: config.appDir,
    stack: config.stack,
    appLinks: config.appLinks,
    logger: { level: config.logLevel },
  });
  return { app, host: config.host, port: config.port };
});
