/*
 * Drives the photo queue with preparations that each test ends by hand, by file name, and reads
 * the result as the list of previews shown. The first group follows places as they are filled,
 * cancelled or dropped after a failure; the second follows `proceed`, which holds its callback
 * until nothing is being prepared. The queue chains its work on promises, so a test has to let
 * queued callbacks run before a preparation exists to be ended.
 */
import { describe, expect, it, vi } from 'vitest';

import { ChosenPhoto } from './chosen-photo';
import { PhotoQueue } from './photo-queue';

/** A queue whose preparations and waits the test ends by hand. */
function makeQueue() {
  // Keyed by file name, so the files added in one test need different names: a second of the same
  // name would replace the first one's entry.
  const pending = new Map<string, { resolve(): void; reject(error: unknown): void }>();
  const prepare = vi.fn(
    (file: File) =>
      new Promise<ChosenPhoto>((resolve, reject) => {
        const foto = new Blob([`small ${file.name}`]);
        pending.set(file.name, {
          resolve: () => resolve({ foto, preview: `data:${file.name}` }),
          reject,
        });
      }),
  );
  const failed = vi.fn<(error: unknown) => void>();
  const during = vi.fn();
  const queue = new PhotoQueue({
    prepare,
    failed,
    // The comma expression records that a wait was shown and hands back the same promise, so the
    // queue's timing is unchanged.
    during: <T>(wait: Promise<T>) => (during(), wait),
  });
  // A zero timeout is a task of its own, so the promise callbacks already queued, and those they
  // queue in turn, run before it ends.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  /** Ends the preparation of `name` and lets the queue move on. */
  const finish = async (name: string, error?: unknown) => {
    // `addFile` puts the preparation behind a promise, so `pending` has no entry for a file until
    // queued callbacks have run.
    await settle();
    const preparation = pending.get(name);
    if (!preparation) throw new Error(`${name} is not being prepared`);
    if (error === undefined) preparation.resolve();
    else preparation.reject(error);
    // Gives the result time to reach its slot and the next file's turn time to begin.
    await settle();
  };
  const add = (...names: string[]) => names.forEach((name) => queue.addFile(new File([], name)));
  const shown = () => queue.slots().map((slot) => slot.foto?.preview ?? 'preparando');
  return { queue, prepare, failed, during, finish, add, shown, settle };
}

describe('PhotoQueue', () => {
  it('gives each chosen file its place at once and prepares them one after the other', async () => {
    const { queue, prepare, finish, add, shown, settle } = makeQueue();
    queue.addReady([{ foto: 'file:///a.jpg', preview: 'file:///a.jpg' }]);
    add('b.jpg', 'c.jpg');
    await settle();
    expect(shown()).toEqual(['file:///a.jpg', 'preparando', 'preparando']);
    expect(queue.preparing()).toBe(true);
    // Both files have their places, but the turn of c.jpg is chained behind that of b.jpg, which
    // is still open.
    expect(prepare).toHaveBeenCalledTimes(1);

    await finish('b.jpg');
    expect(shown()).toEqual(['file:///a.jpg', 'data:b.jpg', 'preparando']);
    expect(prepare).toHaveBeenCalledTimes(2);
    await finish('c.jpg');
    expect(shown()).toEqual(['file:///a.jpg', 'data:b.jpg', 'data:c.jpg']);
    expect(queue.preparing()).toBe(false);
    expect(queue.images()).toHaveLength(3);
  });

  it.each([
    ['cleared', (queue: PhotoQueue) => queue.clear()],
    ['removed', (queue: PhotoQueue) => queue.remove(queue.slots()[0].id)],
  ])('a photo %s while being prepared ends into nothing', async (_, cancel) => {
    const { queue, prepare, failed, finish, add, shown, settle } = makeQueue();
    add('a.jpg');
    await settle();
    cancel(queue);
    add('b.jpg');
    // The place of a.jpg went at once, while its unfinished preparation still holds the turn, so
    // this one entry is b.jpg waiting.
    expect(shown()).toEqual(['preparando']);

    // The late result matches no slot id and changes nothing, but it ends the turn, which lets
    // b.jpg start.
    await finish('a.jpg');
    expect(shown()).toEqual(['preparando']);
    await finish('b.jpg');
    expect(shown()).toEqual(['data:b.jpg']);
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(failed).not.toHaveBeenCalled();
  });

  it('never prepares a file whose place went before its turn', async () => {
    const { queue, prepare, finish, add, shown } = makeQueue();
    add('a.jpg', 'b.jpg', 'c.jpg');
    // Removed in the same task as it was added, before any turn has run: when its turn comes, the
    // queue finds no such id and moves straight on to c.jpg.
    queue.remove(queue.slots()[1].id);
    await finish('a.jpg');
    await finish('c.jpg');
    expect(shown()).toEqual(['data:a.jpg', 'data:c.jpg']);
    expect(prepare.mock.calls.map(([file]) => file.name)).toEqual(['a.jpg', 'c.jpg']);
  });

  it('drops a file that cannot be read, says so once, and goes on with the next', async () => {
    const { queue, failed, finish, add, shown } = makeQueue();
    add('a.jpg', 'b.jpg', 'c.jpg');
    const broken = new Error('not an image');
    await finish('a.jpg', broken);
    expect(shown()).toEqual(['preparando', 'preparando']);
    expect(failed).toHaveBeenCalledExactlyOnceWith(broken);

    // A failure of a photo the user already dropped is nobody's news.
    queue.remove(queue.slots()[0].id);
    // This rejection finds its place already gone, so the queue returns before calling `failed`
    // and the count stays at 1.
    await finish('b.jpg', broken);
    await finish('c.jpg');
    expect(shown()).toEqual(['data:c.jpg']);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('PhotoQueue.proceed', () => {
  it('goes on at once, without showing a wait, when nothing is being prepared', async () => {
    const { queue, during } = makeQueue();
    queue.addReady([{ foto: 'file:///a.jpg', preview: 'file:///a.jpg' }]);
    const next = vi.fn(async () => undefined);
    await queue.proceed(next);
    // `next` receives the bare `foto` values, without slot ids or previews.
    expect(next).toHaveBeenCalledExactlyOnceWith(['file:///a.jpg']);
    expect(during).not.toHaveBeenCalled();
  });

  it('waits behind the wait shown for every photo, files chosen meanwhile too, and goes on once', async () => {
    const { queue, during, finish, add } = makeQueue();
    add('a.jpg');
    const next = vi.fn(async (images: readonly unknown[]) => images);
    const proceeding = queue.proceed(next);
    // The first call has already set its flag, so this one returns without waiting or calling
    // `next`.
    const tappedAgain = queue.proceed(next);
    // Added during the wait, this keeps the queue preparing after a.jpg is ready, so the wait
    // lasts until b.jpg is ready too.
    add('b.jpg');

    await finish('a.jpg');
    expect(next).not.toHaveBeenCalled();
    await finish('b.jpg');
    await Promise.all([proceeding, tappedAgain]);
    expect(during).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(next.mock.calls[0]?.[0]).toEqual(queue.images());
    expect(queue.images()).toHaveLength(2);
  });

  it('hands nothing on when the list is cleared during the wait, and can go on again after', async () => {
    const { queue, finish, add, settle } = makeQueue();
    add('a.jpg');
    const next = vi.fn(async (images: readonly unknown[]) => images);
    const proceeding = queue.proceed(next);
    await settle();
    // Emptying the list ends the wait, and the changed generation then keeps `proceed` from
    // calling `next`.
    queue.clear();
    await proceeding;
    await finish('a.jpg');
    expect(next).not.toHaveBeenCalled();

    await queue.proceed(next);
    // The earlier call released its flag on the way out, and an empty list is still handed on, as
    // an empty array.
    expect(next).toHaveBeenCalledExactlyOnceWith([]);
  });
});
