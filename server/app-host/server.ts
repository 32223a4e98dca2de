import { runServer } from '../shared/run-server';
import { buildApp } from './app';
import { loadAppHostConfig } from './config';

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
