/*
 * Passes each message with its details to the console's debug level.
 */
import { DebugLog } from './debug-log';

export class ConsoleDebugLog implements DebugLog {
  log(message: string, ...details: unknown[]): void {
    console.debug(message, ...details);
  }
}
