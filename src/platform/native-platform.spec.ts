/*
 * Checks which `window` shapes count as a native shell, with plain objects in place of a real
 * window.
 */
import { describe, expect, it } from 'vitest';

import { isNativePlatform } from './native-platform';

describe('isNativePlatform', () => {
  it.each([
    ['a browser window', {}, false],
    ['no window at all', undefined, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge (Safari)', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('%s', (_, win, native) => {
    // An undefined argument would select the default `globalThis`, so the row without a window
    // passes null instead.
    expect(isNativePlatform(win ?? null)).toBe(native);
  });
});
