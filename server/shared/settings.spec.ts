/*
 * Reads made-up environments through one schema that uses most of the setting readers. The tests
 * cover defaults, accepted text and refusals, including how several problems are joined into one
 * message.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';

import {
  flag,
  integer,
  logLevel,
  names,
  origins,
  parseSettings,
  port,
  required,
} from './settings.ts';

const Settings = z.object({
  PORT: port(3000),
  STRICT_PORT: port(4000, { min: 1 }),
  POOL: integer(10, { min: 1, max: 100 }),
  STREAMS: integer(5, { min: 1 }),
  CACHE: flag(true),
  LEVEL: logLevel(),
  ORIGINS: origins(['http://localhost:8100']),
  MODERATORS: names(),
  SECRET: required(),
});

/**
 * SECRET has no default, so it is filled in here; `env` is spread last, which lets a row blank it
 * again.
 */
const read = (env: NodeJS.ProcessEnv) =>
  parseSettings(Settings, { SECRET: 'made-up-secret', ...env }, (problems) => new Error(problems));

describe('settings', () => {
  it('falls back to each default', () => {
    expect(read({})).toEqual({
      PORT: 3000,
      STRICT_PORT: 4000,
      POOL: 10,
      STREAMS: 5,
      CACHE: true,
      LEVEL: 'info',
      ORIGINS: ['http://localhost:8100'],
      MODERATORS: [],
      SECRET: 'made-up-secret',
    });
  });

  it('reads what is set', () => {
    // Port 0 passes because PORT keeps the default minimum of 0. Blank names are dropped, and "42"
    // stays text.
    expect(
      read({
        PORT: '0',
        STRICT_PORT: '65535',
        POOL: '100',
        CACHE: 'false',
        LEVEL: 'silent',
        ORIGINS: 'https://app.example.com, capacitor://localhost',
        MODERATORS: ' uid-1, 42 ,,',
      }),
    ).toMatchObject({
      PORT: 0,
      STRICT_PORT: 65535,
      POOL: 100,
      CACHE: false,
      LEVEL: 'silent',
      ORIGINS: ['https://app.example.com', 'capacitor://localhost'],
      MODERATORS: ['uid-1', '42'],
    });
  });

  // Each expected text need only occur within the message, so the rows naming just the setting
  // leave zod's own wording free to change. "localhost:8100" does parse as a URL, but with
  // "localhost" as its scheme, which is not among those allowed.
  it.each([
    // A blank port used to read as 0, a free port no client knows.
    [{ PORT: '' }, 'PORT must be a port number'],
    [{ PORT: ' 80' }, 'PORT must be a port number'],
    [{ PORT: '1e3' }, 'PORT must be a port number'],
    [{ PORT: '65536' }, 'PORT must be a port number'],
    [{ STRICT_PORT: '0' }, 'STRICT_PORT must be a port number'],
    [{ POOL: '0' }, 'POOL must be a whole number from 1 to 100'],
    [{ POOL: '2.5' }, 'POOL must be a whole number from 1 to 100'],
    [{ STREAMS: '' }, 'STREAMS must be a whole number of at least 1'],
    [{ CACHE: 'yes' }, 'CACHE'],
    [{ LEVEL: 'loud' }, 'LEVEL'],
    [{ ORIGINS: 'localhost:8100' }, 'ORIGINS'],
    [{ SECRET: '' }, 'SECRET is required'],
  ])('refuses %j', (env, message) => {
    expect(() => read(env)).toThrow(message);
  });

  it('names every wrong setting in one line, never a value', () => {
    // Calls parseSettings directly because `read` would supply SECRET. The pattern is anchored at
    // both ends, so a leaked "x-secret" would fail it.
    expect(() =>
      parseSettings(Settings, { PORT: 'x-secret', POOL: '0' }, (problems) => new Error(problems)),
    ).toThrow(
      /^PORT must be a port number; POOL must be a whole number from 1 to 100; SECRET is required$/,
    );
    expect(() =>
      parseSettings(Settings, {}, (problems) => new Error(problems), { nameSeparator: ': ' }),
    ).toThrow(/^SECRET: is required$/);
  });
});
