/*
 * Tests assertPortsFree against real sockets: a helper server holds a port that get-port found
 * free, and the check must name it or leave a free one usable.
 */
import { createServer, type Server } from 'node:net';

import getPort from 'get-port';
import { afterEach, describe, expect, it } from 'vitest';

import { assertPortsFree } from './ports.ts';

describe('assertPortsFree', () => {
  let holder: Server | undefined;

  afterEach(async () => {
    // Waits for the close so the port is released before the next test, and resolves at once when
    // nothing was held.
    await new Promise((resolve) => (holder ? holder.close(resolve) : resolve(undefined)));
    holder = undefined;
  });

  async function occupy(port: number, host: string): Promise<void> {
    holder = createServer();
    await new Promise<void>((resolve) => holder?.listen({ port, host }, resolve));
  }

  // A wildcard holder must also block a listen on 127.0.0.1.
  it.each(['127.0.0.1', '0.0.0.0'])(
    'names a port held on %s and the setting that moves it',
    async (held) => {
      const [free, taken] = [await getPort(), await getPort()];
      await occupy(taken, held);
      // The free claim comes first, so the check has to move past it.
      await expect(
        assertPortsFree('127.0.0.1', [
          { port: free, label: 'App host', setting: 'APP_PORT' },
          { port: taken, label: 'Realtime Database', setting: 'RTDB_PORT' },
        ]),
      ).rejects.toThrow(
        `Port ${taken} (Realtime Database) is already in use; set RTDB_PORT to another port.`,
      );
    },
  );

  it('passes when every port is free, leaving them free', async () => {
    const port = await getPort();
    await assertPortsFree('127.0.0.1', [{ port, label: 'App host', setting: 'APP_PORT' }]);
    // Works because the trial server is closed before the check resolves.
    await expect(occupy(port, '127.0.0.1')).resolves.toBeUndefined();
  });
});
