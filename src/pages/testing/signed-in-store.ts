import { Injector, runInInjectionContext, signal } from '@angular/core';
import { of } from 'rxjs';
import { vi } from 'vitest';

import { REALTIME_DATABASE } from '../../platform/realtime-database/realtime-database';
import { Utils } from '../../utils/utils';
import { UtilsModel } from '../../utils/utils-model';

/**
 * A store made by `create` for the signed-in user `uid-ana`, over a database whose lists answer
 * `listed` and whose writes are recorded.
 */
export function signedInStore<T>(create: () => T, listed: unknown[] = []) {
  const database = {
    list: vi.fn(() => of(listed)),
    update: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  const utils = { logado: signal(true), userLogin: signal(new UtilsModel('uid-ana')) };
  const injector = Injector.create({
    providers: [
      { provide: REALTIME_DATABASE, useValue: database },
      { provide: Utils, useValue: utils },
    ],
  });
  return { provider: runInInjectionContext(injector, create), database };
}
