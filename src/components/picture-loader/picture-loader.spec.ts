/*
 * Checks the order of the states a loader reports, using fake pictures that load or fail when the
 * test says so. Each start takes over from the one before, so a handler left from an older load
 * must stay silent. The remaining cases are decided inside `start` itself: an empty address, and a
 * picture that is already complete.
 */
import { describe, expect, it } from 'vitest';

import { Picture, PictureLoader, PictureState } from './picture-loader';

/** A picture whose load or failure the test decides. */
class FakePicture implements Picture {
  src = '';
  onload: ((event: Event) => void) | null = null;
  onerror: (() => void) | null = null;

  arrive(): void {
    // Calls whatever handler the latest `start` put on this picture, as a browser would after
    // loading.
    this.onload?.(new Event('load'));
  }

  fail(): void {
    this.onerror?.();
  }
}

function makeLoader() {
  const reports: PictureState[] = [];
  // Holds the address of each load whose `arrived` callback ran, so a wrong or repeated arrival
  // shows up.
  const arrivals: string[] = [];
  const loader = new PictureLoader((state) => reports.push(state));
  const start = (picture: Picture, src: string) =>
    loader.start(picture, src, () => arrivals.push(src));
  return { reports, arrivals, start };
}

describe('PictureLoader', () => {
  it('reports loading at every start and loaded when the picture arrives', () => {
    const { reports, arrivals, start } = makeLoader();
    const picture = new FakePicture();

    start(picture, 'https://img.example/a.jpg');
    expect(picture.src).toBe('https://img.example/a.jpg');
    expect(reports).toStrictEqual(['loading']);

    picture.arrive();
    expect(arrivals).toStrictEqual(['https://img.example/a.jpg']);
    expect(reports).toStrictEqual(['loading', 'loaded']);

    // The same picture is used again: its handlers are replaced, and loading is reported afresh.
    start(picture, 'https://img.example/b.jpg');
    expect(reports).toStrictEqual(['loading', 'loaded', 'loading']);
    picture.arrive();
    expect(arrivals).toStrictEqual(['https://img.example/a.jpg', 'https://img.example/b.jpg']);
    expect(reports.at(-1)).toBe('loaded');
  });

  it('ignores a picture of an earlier address that arrives after a newer load started', () => {
    const { reports, arrivals, start } = makeLoader();
    const slow = new FakePicture();
    const fast = new FakePicture();

    start(slow, 'https://img.example/old.jpg');
    start(fast, 'https://img.example/new.jpg');
    // The second start raised the loader's counter from 1 to 2, so both handlers of load 1 now
    // return without reporting.
    slow.arrive();
    slow.fail();
    expect(arrivals).toStrictEqual([]);
    expect(reports.at(-1)).toBe('loading');

    fast.arrive();
    expect(arrivals).toStrictEqual(['https://img.example/new.jpg']);
    expect(reports.at(-1)).toBe('loaded');
  });

  it('reports failed when the picture fails, and loading again at the next address', () => {
    const { reports, arrivals, start } = makeLoader();
    const picture = new FakePicture();

    start(picture, 'https://img.example/missing.jpg');
    picture.fail();
    expect(arrivals).toStrictEqual([]);
    expect(reports).toStrictEqual(['loading', 'failed']);

    start(picture, 'https://img.example/a.jpg');
    expect(reports.at(-1)).toBe('loading');
  });

  it('reports failed at once for no address, even from a picture held in memory', () => {
    const { reports, arrivals, start } = makeLoader();
    start(Object.assign(new FakePicture(), { complete: true, naturalWidth: 640 }), '');
    // The exact list shows that no loading state came first, and that the complete picture with a
    // width of 640 was not taken as arrived.
    expect(reports).toStrictEqual(['failed']);
    expect(arrivals).toStrictEqual([]);
  });

  // A picture counts as arrived when it is complete and has a width above 0; complete with a width
  // of 0 is how a broken one looks.
  it.each([
    ['held in memory', { complete: true, naturalWidth: 640 }, ['loading', 'loaded'], 1],
    ['still loading', { complete: false, naturalWidth: 0 }, ['loading'], 0],
    ['broken', { complete: true, naturalWidth: 0 }, ['loading'], 0],
  ])('shows a picture %s at once only if it has arrived', (_case, state, reports, shown) => {
    const loader = makeLoader();
    // No load event is fired here, so a loaded state can come only from `start` itself.
    loader.start(Object.assign(new FakePicture(), state), 'https://img.example/a.jpg');
    expect(loader.reports).toStrictEqual(reports);
    expect(loader.arrivals).toHaveLength(shown);
  });
});
