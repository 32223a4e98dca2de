/**
 * A scorer key from the local clock: day, month, year, hours, minutes, seconds and milliseconds,
 * in decimal without leading zeros, joined. Different moments can give the same key (1/12 and 11/2).
 */
export function montaKey(agora: Date = new Date()): string {
  return [
    agora.getDate(),
    agora.getMonth() + 1,
    agora.getFullYear(),
    agora.getHours(),
    agora.getMinutes(),
    agora.getSeconds(),
    agora.getMilliseconds(),
  ].join('');
}

/** The `tentativa`-th key to try for a new record: `key` itself first, then `key`-2, `key`-3… */
export function candidateKey(key: string, tentativa: number): string {
  return tentativa <= 1 ? key : `${key}-${tentativa}`;
}
