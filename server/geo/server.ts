/*
 * Starts the geo server: configuration first, then the place data, then the app built around that
 * data.
 */
import { runServer } from '../shared/run-server.ts';
import { buildGeoApp } from './app.ts';
import { loadGeoConfig } from './config.ts';
import { loadGeoData } from './data/geo-data.ts';

runServer('geo', async () => {
  const config = loadGeoConfig(process.env);
  const started = performance.now();
  const data = loadGeoData();
  const app = buildGeoApp({ ...config, data });
  // The logger belongs to the app, so the time logged includes building it.
  app.log.info({ ms: Math.round(performance.now() - started) }, 'places read and indexed');
  return { app, host: config.host, port: config.port };
});
