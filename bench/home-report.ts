import type { LoadSample } from './load-sample.ts';

/** Home LCP may be at most this many times the starter's. */
export const LCP_TARGET = 1.1;

/** ours / starter per metric; null where the starter's is 0 and a ratio means nothing. */
export type Ratios = Record<keyof LoadSample, number | null>;

const ms = (value: number): string => `${Math.round(value)} ms`;
const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const count = (value: number): string => String(Number(value.toFixed(1)));

const ROWS: { metric: keyof LoadSample; label: string; format: (value: number) => string }[] = [
  { metric: 'fcpMs', label: 'first contentful paint', format: ms },
  { metric: 'lcpMs', label: 'largest contentful paint', format: ms },
  { metric: 'jsBytes', label: 'JS transferred', format: kb },
  { metric: 'cssBytes', label: 'CSS transferred', format: kb },
  { metric: 'imageBytes', label: 'pictures transferred', format: kb },
  { metric: 'totalBytes', label: 'all transferred', format: kb },
  { metric: 'requests', label: 'requests', format: count },
];

export function ratios(ours: LoadSample, starter: LoadSample): Ratios {
  const of = (metric: keyof LoadSample): number | null =>
    starter[metric] === 0 ? null : ours[metric] / starter[metric];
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

/** The side-by-side table of medians, one line per row, columns padded to line up. */
export function tableLines(ours: LoadSample, starter: LoadSample): string[] {
  const ratio = ratios(ours, starter);
  const rows = [
    ['median', 'ours', 'starter', 'ours/starter'],
    ...ROWS.map(({ metric, label, format }) => [
      label,
      format(ours[metric]),
      format(starter[metric]),
      ratio[metric]?.toFixed(2) ?? '–',
    ]),
  ];
  const widths = rows[0]?.map((_, col) => Math.max(...rows.map((row) => row[col]?.length ?? 0)));
  return rows.map((row) =>
    row
      .map((cell, col) =>
        col === 0 ? cell.padEnd(widths?.[col] ?? 0) : cell.padStart(widths?.[col] ?? 0),
      )
      .join('  '),
  );
}

export interface Verdict {
  lcpRatio: number;
  fcpRatio: number;
  met: boolean;
  line: string;
}

/** Judged on LCP; FCP's ratio is told beside it, as the first sign of a slower start. */
export function lcpVerdict(ours: LoadSample, starter: LoadSample): Verdict {
  const lcpRatio = ours.lcpMs / starter.lcpMs;
  const fcpRatio = ours.fcpMs / starter.fcpMs;
  const met = lcpRatio <= LCP_TARGET;
  const line =
    `home LCP ${ms(ours.lcpMs)} is ${lcpRatio.toFixed(2)}× the starter's ${ms(starter.lcpMs)} ` +
    `(target ≤ ${LCP_TARGET}×): ${met ? 'met' : 'MISSED'}; ` +
    `FCP ${ms(ours.fcpMs)} is ${fcpRatio.toFixed(2)}× the starter's ${ms(starter.fcpMs)}`;
  return { lcpRatio, fcpRatio, met, line };
}
