/*
 * Checks that a parameter record survives the trip into a navigation state and out again, and that
 * other values yield undefined.
 */
import { describe, expect, it } from 'vitest';

import { navState, paramsIn } from './nav-params';

describe('navigation state', () => {
  it('carries the very parameter record, keeping the history fields beside it', () => {
    const params = { evento: { titulo: 'Rodeio' } };
    const state = navState(params, { navigationId: 3, ɵrouterPageId: 2 });
    expect(state).toMatchObject({ navigationId: 3, ɵrouterPageId: 2 });
    // `toBe` asks for the same object, so a copy made on the way would fail.
    expect(paramsIn(state)).toBe(params);
  });

  it.each([undefined, null, 'x', {}, { navigationId: 1 }, { navParams: null }, { navParams: 7 }])(
    'finds no parameters in %j',
    (state) => {
      expect(paramsIn(state)).toBeUndefined();
    },
  );
});
