/*
 * Pins down how scorer keys are formed from the clock and how numbered variants follow when a key
 * is taken.
 */
import { describe, expect, it } from 'vitest';

import { isValidKey } from '../../platform/realtime-database/database-path';
import { candidateKey, montaKey } from './competition-key';

describe('montaKey', () => {
  // `Date` counts months from 0, so 2 is March: 5, 3, 2018, 14, 7, 9 and 123 join to
  // 5320181479123. At midnight each zero part still adds one digit.
  it.each([
    ['5-3-2018 14:07:09.123', new Date(2018, 2, 5, 14, 7, 9, 123), '5320181479123'],
    ['31-12-2031 23:59:59.999', new Date(2031, 11, 31, 23, 59, 59, 999), '31122031235959999'],
    ['1-1-2020 00:00:00.000', new Date(2020, 0, 1, 0, 0, 0, 0), '1120200000'],
  ])('%s, from the local clock without leading zeros', (_, agora, key) => {
    expect(montaKey(agora)).toBe(key);
  });

  it('gives the same key for two moments, which is why a new record checks it first', () => {
    // 1 December gives 1 and 12, 11 February gives 11 and 2; both join to 112, and the whole key
    // is 1122024100005 either way.
    expect(montaKey(new Date(2024, 11, 1, 10, 0, 0, 5))).toBe(
      montaKey(new Date(2024, 1, 11, 10, 0, 0, 5)),
    );
  });
});

describe('candidateKey', () => {
  it('tries the key itself, then numbered variants that are still database keys', () => {
    const keys = [1, 2, 3].map((tentativa) => candidateKey('5320181479123', tentativa));
    expect(keys).toEqual(['5320181479123', '5320181479123-2', '5320181479123-3']);
    expect(keys.every(isValidKey)).toBe(true);
  });
});
