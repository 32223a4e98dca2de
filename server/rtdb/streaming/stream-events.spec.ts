/*
 * Checks which events `eventsFor` gives a listener at one path for one write. Each row holds a
 * name, the path listened at, the write and the expected events; the data after the write is
 * computed from `BEFORE`, so a row states only the change.
 */
import { describe, expect, it } from 'vitest';

import { type Change, type Json, setAt } from '../data/tree.ts';
import { type AppliedWrite, eventsFor, type StreamEvent } from './stream-events.ts';

/**
 * `roomy` begins with the text `room`, which catches paths compared as strings instead of key by
 * key.
 */
const BEFORE: Json = { room: { a: { x: 1 }, b: 2 }, roomy: 1 };

/**
 * Write paths start from the root without a leading slash; the paths in expected events start with
 * one and are relative to the listener.
 */
const set = (path: string, value: Json): Change => ({ path: path.split('/'), value });
const put = (path: string, data: Json): StreamEvent => ({ event: 'put', data: { path, data } });
const patch = (path: string, data: Json): StreamEvent => ({ event: 'patch', data: { path, data } });

describe('events for one listener', () => {
  it.each<[string, string, AppliedWrite, StreamEvent[]]>([
    ['a put below', 'room', { kind: 'put', changes: [set('room/a/y', 3)] }, [put('/a/y', 3)]],
    ['a removal below', 'room', { kind: 'put', changes: [set('room/b', null)] }, [put('/b', null)]],
    ['a put at the node', 'room/a', { kind: 'put', changes: [set('room/a', 5)] }, [put('/', 5)]],
    [
      'a put above',
      'room/a',
      { kind: 'put', changes: [set('room', { a: { z: 0 } })] },
      [put('/', { z: 0 })],
    ],
    [
      'a put above leaving the node as it was',
      'room/a',
      { kind: 'put', changes: [set('room', { a: { x: 1 } })] },
      [],
    ],
    [
      'a put on a sibling sharing a prefix',
      'room',
      { kind: 'put', changes: [set('roomy', 2)] },
      [],
    ],
    [
      'a patch above covering the node',
      'room/a',
      { kind: 'patch', changes: [set('room/a', null), set('room/b', 3)] },
      [put('/', null)],
    ],
    [
      'a patch at the node, grouped by parent',
      'room',
      { kind: 'patch', changes: [set('room/a/x', 9), set('room/b', null), set('room/a/w', 8)] },
      [patch('/a', { x: 9, w: 8 }), patch('/', { b: null })],
    ],
  ])('%s', (_case, listened, write, events) => {
    // Applies the changes left to right. `BEFORE` is shared by the rows and also passed as the
    // earlier state, so this relies on `setAt` returning a new tree and leaving its input alone.
    const after = write.changes.reduce<Json>(
      (tree, { path, value }) => setAt(tree, path, value),
      BEFORE,
    );
    expect(eventsFor(listened.split('/'), write, BEFORE, after)).toEqual(events);
  });
});
