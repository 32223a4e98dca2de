/*
 * Starts the server process, reading the configuration from the environment inside the callback
 * given to `runServer`.
 */
import { runServer } from '../shared/run-server.ts';
import { buildRtdbApp } from './app.ts';
import { loadRtdbConfig } from './config.ts';

runServer('rtdb', async () => {
  const config = loadRtdbConfig(process.env);
  return { app: buildRtdbApp(config), host: config.host, port: config.port };
});
