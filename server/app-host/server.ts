import { buildApp } from './app';
import { loadAppHostConfig, type AppHostConfig } from './config';

let config: AppHostConfig;
try {
  config = loadAppHostConfig();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const app = await buildApp({
  appDir: config.appDir,
  stack: config.stack,
  logger: { level: config.logLevel },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
await app.listen({ host: config.host, port: config.port });
