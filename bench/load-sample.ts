/** What one cold load of a page measured. Times are from navigation start. */
export interface LoadSample {
  fcpMs: number;
  lcpMs: number;
  /** Encoded bytes on the wire, headers included, as DevTools counts "transferred". */
  jsBytes: number;
  cssBytes: number;
  imageBytes: number;
  /** Every request's bytes: the page's whole first screen on the wire. */
  totalBytes: number;
  /** Requests answered; those blocked for leaving the machine are not among them. */
  requests: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/** Each metric's median on its own, so one slow run cannot skew the others. */
export function medianSample(samples: readonly LoadSample[]): LoadSample {
  const of = (metric: keyof LoadSample): number => median(samples.map((sample) => sample[metric]));
  return {
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    jsBytes: of('jsBytes'),
    cssBytes: of('cssBytes'),
    imageBytes: of('imageBytes'),
    totalBytes: of('totalBytes'),
    requests: of('requests'),
  };
}
