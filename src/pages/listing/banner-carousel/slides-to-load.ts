/** The slides on either side of `index` in a loop of `count`, the ones a swipe can bring in. */
export function besideSlide(index: number, count: number): number[] {
  if (count < 2) return [];
  return [...new Set([(index + count - 1) % count, (index + 1) % count])];
}

/** How long before the carousel turns by itself that the next slide's picture is asked for. */
export const NEXT_SLIDE_LEAD_MS = 2500;
