/** What the user typed as opposed to what formatting adds (".", blanks, "(", ")", "-"). */
const TYPED = /[\d,+]/;

/**
 * Where the caret goes once `raw`, with the caret at `caret`, shows as `shown`: after as many
 * typed characters as stood before it, so an edit in the middle stays in the middle.
 */
export function caretAfterFormatting(raw: string, caret: number, shown: string): number {
  if (raw === shown) return caret;
  let wanted = [...raw.slice(0, caret)].filter((char) => TYPED.test(char)).length;
  if (wanted === 0) {
    const first = shown.search(TYPED);
    return Math.min(caret, first < 0 ? shown.length : first);
  }
  for (let index = 0; index < shown.length; index++) {
    if (TYPED.test(shown.charAt(index)) && --wanted === 0) return index + 1;
  }
  return shown.length;
}
