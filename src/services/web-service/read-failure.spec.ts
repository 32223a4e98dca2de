// Angular's packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { DOCUMENT, Injector, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

const { Toasts } = await import('../../app/overlays');
const { CONNECTIVITY } = await import('../../platform/connectivity/connectivity');
const { NOT_A_LIST, READ_FAILED_MESSAGE, ReadFailureNotice, readFailureMessage } =
  await import('./read-failure');
const { ServiceError } = await import('./service-reply');

const url = 'http://ws.test/eventos?tp_evento=8';

describe('readFailureMessage', () => {
  it.each([
    ['an error status, online', new ServiceError(url, 500, ''), true, READ_FAILED_MESSAGE],
    ['a refusal, online', new ServiceError(url, 404, 'não'), true, READ_FAILED_MESSAGE],
    ['a reply with no list, online', NOT_A_LIST, true, READ_FAILED_MESSAGE],
    ['an unexpected error, online', new Error('cache broken'), true, READ_FAILED_MESSAGE],
    ['no reply at all', new ServiceError(url, 0, ''), true, null],
    ['an error status while offline', new ServiceError(url, 500, ''), false, null],
    ['no reply while offline', new ServiceError(url, 0, ''), false, null],
    ['a reply with no list while offline', NOT_A_LIST, false, null],
  ])('%s', (_case, failure, online, message) => {
    expect(readFailureMessage(failure, online)).toBe(message);
  });
});

describe('ReadFailureNotice', () => {
  function makeNotice() {
    const online = signal(true);
    const present = vi.fn(async () => undefined);
    const toasts = { create: vi.fn(async () => ({ present })) };
    const injector = Injector.create({
      providers: [
        { provide: CONNECTIVITY, useValue: { online } },
        { provide: Toasts, useValue: toasts },
        { provide: DOCUMENT, useValue: { querySelector: () => null } },
        ReadFailureNotice,
      ],
    });
    const notice = injector.get(ReadFailureNotice);
    return { notice, online, toasts, present };
  }

  it('tells the first failure of each entry once, however many follow', async () => {
    const { notice, toasts, present } = makeNotice();
    notice.begin();
    notice.failed(new ServiceError(url, 500, ''));
    notice.failed(new ServiceError(url, 500, ''));
    notice.failed(NOT_A_LIST);
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: READ_FAILED_MESSAGE }),
    );

    notice.begin();
    notice.failed(NOT_A_LIST);
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(2));
  });

  it('leaves an offline failure to the banner, and still tells a later one of the entry', async () => {
    const { notice, online, toasts } = makeNotice();
    notice.begin();
    online.set(false);
    notice.failed(new ServiceError(url, 0, ''));
    expect(toasts.create).not.toHaveBeenCalled();
    online.set(true);
    notice.failed(new ServiceError(url, 503, ''));
    expect(toasts.create).toHaveBeenCalledTimes(1);
  });
});
