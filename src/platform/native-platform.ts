/**
 * Whether the app runs in Capacitor's native shell, decided as `Capacitor.isNativePlatform()`
 * decides it, so that a browser start-up needs none of `@capacitor/core`:
 * the bridges the native shells put on `window` before the page runs.
 */
export function isNativePlatform(win: unknown = globalThis): boolean {
  if (typeof win !== 'object' || win === null) return false;
  const shell = win as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const custom = shell.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(shell.androidBridge) || Boolean(shell.webkit?.messageHandlers?.bridge);
}
