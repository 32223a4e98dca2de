/**
 * The highlighted suggestion after a key press: -1 is the text field itself, and the arrows go
 * round through it. Undefined for keys that do not move the highlight.
 */
export function moveCursor(key: string, active: number, count: number): number | undefined {
  const positions = count + 1;
  if (key === 'ArrowDown') return ((active + 2) % positions) - 1;
  if (key === 'ArrowUp') return ((active + positions) % positions) - 1;
  return undefined;
}
