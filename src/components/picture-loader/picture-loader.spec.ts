import { describe, expect, it } from 'vitest';

import { Picture, PictureLoader } from './picture-loader';

/** A picture whose load the test decides; `onerror` lets a loader that listens for failures show it. */
class FakePicture implements Picture {
  src = '';
  onload: ((event: Event) => void) | null = null;
  onerror: (() => void) | null = null;

  arrive(): void {
    this.onload?.(new Event('load'));
  }

  fail(): void {
    this.onerror?.();
  }
}

function makeLoader() {
  const reports: boolean[] = [];
  const arrivals: string[] = [];
  const loader = new PictureLoader((loaded) => reports.push(loaded));
  const start = (picture: Picture, src: string) =>
    loader.start(picture, src, () => arrivals.push(src));
  return { reports, arrivals, start };
}

describe('PictureLoader', () => {
  it('reports unloaded at every start and loaded when the picture arrives', () => {
    const { reports, arrivals, start } = makeLoader();
    const picture = new FakePicture();

    start(picture, 'https://img.example/a.jpg');
    expect(picture.src).toBe('https://img.example/a.jpg');
    expect(reports).toStrictEqual([false]);

    picture.arrive();
    expect(arrivals).toStrictEqual(['https://img.example/a.jpg']);
    expect(reports).toStrictEqual([false, true]);

    start(picture, 'https://img.example/b.jpg');
    expect(reports).toStrictEqual([false, true, false]);
    picture.arrive();
    expect(arrivals).toStrictEqual(['https://img.example/a.jpg', 'https://img.example/b.jpg']);
    expect(reports.at(-1)).toBe(true);
  });

  it('ignores a picture of an earlier address that arrives after a newer load started', () => {
    const { reports, arrivals, start } = makeLoader();
    const slow = new FakePicture();
    const fast = new FakePicture();

    start(slow, 'https://img.example/old.jpg');
    start(fast, 'https://img.example/new.jpg');
    slow.arrive();
    expect(arrivals).toStrictEqual([]);
    expect(reports.at(-1)).toBe(false);

    fast.arrive();
    expect(arrivals).toStrictEqual(['https://img.example/new.jpg']);
    expect(reports.at(-1)).toBe(true);
  });

  it.each(['https://img.example/missing.jpg', ''])(
    'stays unloaded when the picture at %j fails',
    (src) => {
      const { reports, arrivals, start } = makeLoader();
      const picture = new FakePicture();

      start(picture, src);
      picture.fail();

      expect(arrivals).toStrictEqual([]);
      expect(reports).toStrictEqual([false]);
    },
  );

  it.each([
    ['held in memory', { complete: true, naturalWidth: 640 }, [false, true], 1],
    ['still loading', { complete: false, naturalWidth: 0 }, [false], 0],
    ['broken', { complete: true, naturalWidth: 0 }, [false], 0],
  ])('shows a picture %s at once only if it has arrived', (_case, state, reports, shown) => {
    const loader = makeLoader();
    loader.start(Object.assign(new FakePicture(), state), 'https://img.example/a.jpg');
    expect(loader.reports).toStrictEqual(reports);
    expect(loader.arrivals).toHaveLength(shown);
  });
});
