/*
 * Compares the verdicts of RulesEngine, which reads the stored tree through a view, with those
 * targaryen reaches on nodes it builds itself. Most cases run twice, once through the engine and
 * once through a stock helper, and only the two answers are compared, so the tables hold no
 * expected verdicts. Both sides share the same rules, data and clock, so a difference can only
 * come from how the data is read or the write is evaluated. The last test commits a write and
 * checks that the shared data object is untouched.
 */
import targaryen from 'targaryen';
import { describe, expect, it } from 'vitest';

import type { Change, Json } from '../data/tree.ts';
import { type RulesAuth, RulesEngine } from './rules-engine.ts';

// Rules that look at the data every way targaryen offers: children, parents, the root,
// whole values, child counts, and validation of nested values.
const DEFINITION = {
  rules: {
    '.read': "auth != null && root.child('admins').child(auth.uid).exists()",
    rooms: {
      $room: {
        '.read': 'data.hasChildren() && data.child($room).exists() === false',
        '.write': "auth != null && (!data.exists() || data.child('owner').val() === auth.uid)",
        '.validate':
          "newData.hasChildren(['owner']) && newData.parent().parent().child('open').exists()",
        owner: { '.validate': 'newData.isString() && newData.val().length < 10' },
        items: {
          $item: {
            '.validate': 'newData.hasChildren() || newData.isNumber()',
            n: { '.validate': "newData.val() >= root.child('min').val()" },
          },
        },
        $other: { '.validate': 'newData.val() != null' },
      },
    },
  },
};

const ANA: RulesAuth = { uid: 'ana', token: { sub: 'ana' }, provider: 'password' };
const BIA: RulesAuth = { uid: 'bia', token: { sub: 'bia' }, provider: 'password' };
/**
 * Sized to the rules above: bia is the only admin, ana owns r1, and `min` 2 makes an item with n 3
 * or 4 pass and one with n 1 fail.
 */
const DATA: Json = {
  open: true,
  admins: { bia: true },
  min: 2,
  rooms: { r1: { owner: 'ana', items: { i1: { n: 3 }, i2: 5 } }, r2: { owner: 'bia' } },
};
const NOW = 1_700_000_000_000;

/**
 * The path is relative and has no leading slash, because split would turn one into an empty first
 * key.
 */
const set = (path: string, value: Json): Change => ({ path: path.split('/'), value });

/** What targaryen's own update() says, copying the data as it does. */
function stockVerdict(changes: Change[], auth: RulesAuth | null): boolean {
  const database = targaryen.database(targaryen.ruleset(DEFINITION), targaryen.store(DATA));
  // update() takes one object keyed by joined paths relative to '/', so two changes become one
  // multi-path patch that is allowed or refused as a whole.
  const patch = Object.fromEntries(changes.map(({ path, value }) => [path.join('/'), value]));
  return (auth === null ? database : database.as(auth)).update('/', patch, { now: NOW }).allowed;
}

function stockRead(path: string, auth: RulesAuth | null): boolean {
  const database = targaryen.database(targaryen.ruleset(DEFINITION), targaryen.store(DATA));
  return (auth === null ? database : database.as(auth)).read(path, { now: NOW }).allowed;
}

describe('rules over a view of the stored tree', () => {
  it.each<[string, Change[], RulesAuth | null]>([
    ['an owner adding an item', [set('rooms/r1/items/i3', { n: 4 })], ANA],
    ['an item under the minimum', [set('rooms/r1/items/i3', { n: 1 })], ANA],
    ['an item that is text', [set('rooms/r1/items/i3', 'x')], ANA],
    [
      'a nested value checked deep down',
      [set('rooms/r1/items', { a: { n: 9 }, b: { n: 0 } })],
      ANA,
    ],
    ['someone else writing', [set('rooms/r1/items/i3', 7)], BIA],
    ['signed out', [set('rooms/r3', { owner: 'x' })], null],
    ['a new room', [set('rooms/r3', { owner: 'bia', extra: 1 })], BIA],
    ['a new room with a long owner', [set('rooms/r3', { owner: 'bia'.repeat(5) })], BIA],
    ['a room losing its owner', [set('rooms/r1/owner', null)], ANA],
    ['removing a room', [set('rooms/r1', null)], ANA],
    ['a multi-path write, one part refused', [set('rooms/r1/x', 1), set('rooms/r2/x', 1)], ANA],
    ['a multi-path write, all allowed', [set('rooms/r1/x', 1), set('rooms/r1/items/i1/n', 8)], ANA],
    ['a write that needs the root', [set('rooms/r1/items/i1', { n: 2 })], ANA],
  ])('decides as targaryen alone would: %s', (_case, changes, auth) => {
    // A new engine for each case, and the verdict is not committed, so one case cannot alter the
    // data of the next.
    const engine = new RulesEngine(DEFINITION, DATA);
    expect(engine.checkWrite(changes, auth, NOW).allowed).toBe(stockVerdict(changes, auth));
  });

  it.each<[string, RulesAuth | null]>([
    ['/', null],
    ['/rooms/r1', ANA],
    ['/rooms/none', ANA],
    ['/rooms/r1/items', BIA],
    ['/rooms/r1/items', ANA],
  ])('reads %s as targaryen alone would', (path, auth) => {
    const engine = new RulesEngine(DEFINITION, DATA);
    // The engine takes keys while targaryen takes text: '/rooms/r1' becomes ['rooms', 'r1'], and
    // '/' becomes [], the root.
    const parts = path.split('/').filter((key) => key !== '');
    expect(engine.canRead(parts, auth, NOW)).toBe(stockRead(path, auth));
  });

  it('leaves the stored tree as it was', () => {
    const snapshot = JSON.stringify(DATA);
    const engine = new RulesEngine(DEFINITION, DATA);
    // Commit swaps the engine over to the new tree. DATA itself must stay as it is, since the
    // other cases and the stock helpers read the same object.
    engine.checkWrite([set('rooms/r1/items/i9', { n: 5 })], ANA, NOW).commit();
    expect(JSON.stringify(DATA)).toBe(snapshot);
    expect(engine.canRead(['rooms', 'r1'], ANA, NOW)).toBe(true);
  });
});
