// The servers the home screen reads from, started as the local stack starts them.
import { mkdir } from 'node:fs/promises';

import { serverChildren, stackUrls } from '../server/stack/children.ts';
import { loadStackSettings } from '../server/stack/config.ts';
import { waitReady } from '../server/stack/readiness.ts';
import { describeChild, describeExit, Supervisor } from '../server/stack/supervisor.ts';

// The object storage serves the pictures; the web service seeds its demo into it, then listens.
const HOME_CHILDREN = new Set(['s3', 'ws']);
const READY_TIMEOUT_MS = 30_000;
const LOG_LINES_KEPT = 100;

export interface HomeServerPorts {
  /** Where the app is served from: the web service lets that origin read it. */
  app: number;
  s3: number;
  ws: number;
}

export interface HomeServers {
  /** Without a trailing slash. */
  webService: string;
  /** Throws once a server has exited on its own: the loads after that would read nothing. */
  assertRunning(): void;
  stop(): Promise<void>;
}

/** Starts the object storage and the web service (demo seed) under `dataDir`; waits for /health. */
export async function startHomeServers(
  ports: HomeServerPorts,
  dataDir: string,
): Promise<HomeServers> {
  const settings = loadStackSettings({
    HOST: '127.0.0.1',
    APP_PORT: String(ports.app),
    S3_PORT: String(ports.s3),
    WS_PORT: String(ports.ws),
    DATA_DIR: dataDir,
  });
  const urls = stackUrls(settings);
  const children = serverChildren(settings, urls).filter((child) => HOME_CHILDREN.has(child.name));
  await mkdir(settings.dataDir, { recursive: true });

  const recent: string[] = [];
  const keep = (line: string): void => {
    recent.push(line);
    if (recent.length > LOG_LINES_KEPT) recent.shift();
  };
  const withLog = (message: string): Error => new Error(`${message}\n${recent.join('\n')}`);
  const supervisor = new Supervisor({ log: keep, graceMs: 5000 });
  try {
    await Promise.all(
      children.map((child) =>
        waitReady(
          supervisor.start(child),
          child.ready,
          child.readyTimeoutMs ?? READY_TIMEOUT_MS,
          keep,
        ),
      ),
    );
  } catch (error) {
    await supervisor.stop();
    throw withLog(error instanceof Error ? error.message : String(error));
  }
  let exited: Error | undefined;
  void supervisor.done.then((failure) => {
    if (!failure) return;
    exited = withLog(`${describeChild(failure.command)} ${describeExit(failure.exit)}`);
  });
  return {
    webService: urls.webService,
    assertRunning: () => {
      if (exited) throw exited;
    },
    stop: async () => void (await supervisor.stop()),
  };
}
