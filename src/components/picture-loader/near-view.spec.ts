// Angular's core is partially compiled and needs the JIT compiler in node.
import '@angular/compiler';

import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { NEAR_VIEW_MARGIN, NEAR_VIEW_OBSERVER, NearView, ObserverMaker } from './near-view';

/**
 * Builds a fresh `NearView` per call, so no observer or waiting element carries over between
 * tests; `undefined` plays a browser without an observer.
 */
function makeNearView(make: ObserverMaker | undefined): NearView {
  const injector = Injector.create({
    providers: [NearView, { provide: NEAR_VIEW_OBSERVER, useValue: make }],
  });
  return injector.get(NearView);
}

/** A stand-in observer: the test says which elements came near. */
function makeWatch() {
  // Does nothing until `make` runs, which happens at the first `watch` call.
  let report: IntersectionObserverCallback = () => undefined;
  const observer = { observe: vi.fn(), unobserve: vi.fn() };
  const make = vi.fn((callback: IntersectionObserverCallback, options: object) => {
    report = callback;
    // Checked inside the maker, so every test that creates an observer also checks both margins.
    expect(options).toEqual({ rootMargin: NEAR_VIEW_MARGIN, scrollMargin: NEAR_VIEW_MARGIN });
    return observer;
  });
  const near = (target: Element, isIntersecting = true) =>
    report([{ target, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  return { watch: makeNearView(make), make, observer, near };
}

/**
 * The elements serve only as map keys, compared by identity, so a new empty object is enough.
 */
const element = () => ({}) as Element;

describe('NearView', () => {
  it('runs each callback once, when its own element comes near, through one observer', () => {
    const { watch, make, observer, near } = makeWatch();
    const [a, b] = [element(), element()];
    const [nearA, nearB] = [vi.fn(), vi.fn()];
    watch.watch(a, nearA);
    watch.watch(b, nearB);
    // An entry that is not intersecting leaves the callback waiting for a later report.
    near(a, false);
    expect(nearA).not.toHaveBeenCalled();

    near(a);
    // The first report removed the element from the waiting ones, so this repeat finds no callback
    // to run.
    near(a);
    expect(nearA).toHaveBeenCalledOnce();
    expect(nearB).not.toHaveBeenCalled();
    expect(observer.unobserve).toHaveBeenCalledWith(a);
    expect(make).toHaveBeenCalledOnce();
  });

  it('forgets an element whose watch was stopped', () => {
    const { watch, observer, near } = makeWatch();
    const a = element();
    const nearA = vi.fn();
    // The second pair of parentheses calls the function `watch` returned, which stops the watch at
    // once.
    watch.watch(a, nearA)();
    near(a);
    expect(nearA).not.toHaveBeenCalled();
    expect(observer.unobserve).toHaveBeenCalledWith(a);
  });

  it('runs the callback at once where the browser has no observer', () => {
    const nearA = vi.fn();
    makeNearView(undefined).watch(element(), nearA);
    expect(nearA).toHaveBeenCalledOnce();
  });
});
