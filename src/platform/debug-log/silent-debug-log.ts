import { DebugLog } from './debug-log';

/** Production keeps diagnostics off the device's console. */
export class SilentDebugLog implements DebugLog {
  log(): void {
    // Intentionally empty.
  }
}
