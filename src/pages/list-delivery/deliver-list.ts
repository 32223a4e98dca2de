import type { WritableSignal } from '@angular/core';

import type { DebugLog } from '../../platform/debug-log/debug-log';
import { parseJsonList } from '../../services/web-service/json-list';
import type { ReplyStream } from '../../services/web-service/service-reply';

/**
 * Puts each list the service delivers into `list`; a reply that is not a list, or a failed read,
 * leaves what is shown and is only logged. `what` names the list in the log of the former.
 */
export function deliverList<T extends object>(
  replies: ReplyStream,
  list: WritableSignal<T[]>,
  debugLog: DebugLog,
  what?: string,
): void {
  replies.subscribe({
    next: (reply) => {
      const records = parseJsonList<T>(reply.body);
      if (records) list.set(records);
      else if (what) debugLog.log(`${what}: the reply is not a list`, reply.body);
    },
    error: (error: unknown) => debugLog.log('web service read failed', error),
  });
}
