import getPort from 'get-port';

import { DEVELOPMENT_S3_CREDENTIALS, PROJECT_ID, type StackSettings } from './config.ts';

/**
 * A stack of its own beside any other (a test run, a tool): every server on a free port of this
 * machine, with the development keys. Free ports, not the defaults, so a running `npm start` and
 * parallel runs never collide.
 */
export async function throwawaySettings(paths: {
  dataDir: string;
  appDir: string;
}): Promise<StackSettings> {
  return {
    host: '127.0.0.1',
    appPort: await getPort(),
    rtdbPort: await getPort(),
    authPort: await getPort(),
    hubPort: await getPort(),
    loggingPort: await getPort(),
    s3Port: await getPort(),
    wsPort: await getPort(),
    geoPort: await getPort(),
    ...paths,
    projectId: PROJECT_ID,
    s3Credentials: DEVELOPMENT_S3_CREDENTIALS,
  };
}
