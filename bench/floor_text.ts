// The find benchmark's floor text: a document number of the small dealer's table of the same kind
// and length as the one typed over the big dealer's table, so that both runs type the same keys.

/** A text's kind, letter by letter: letters as "a", digits as "9", anything else as it is. */
export function shapeOf(text: string): string {
  return text.replace(/\p{L}/gu, "a").replace(/\p{Nd}/gu, "9");
}

/** The letters before the first digit ("FAT" of "FAT2026000000123"), which name the kind of document. */
const prefixOf = (text: string) => /^\D*/.exec(text)?.[0] ?? "";

/**
 * A text of `texts` of the same shape as `typed` (same length, letters, digits and marks at the same
 * places), preferring one with the same prefix, nearest to three quarters down the list (where the
 * typed one was taken); undefined when there is none.
 */
export function sameKindText(typed: string, texts: readonly string[]): string | undefined {
  const shape = shapeOf(typed);
  const target = Math.floor(texts.length * 0.75);
  let best: { text: string; score: number } | undefined;
  texts.forEach((text, i) => {
    if (shapeOf(text) !== shape) return;
    const score = (prefixOf(text) === prefixOf(typed) ? 0 : texts.length) + Math.abs(i - target);
    if (!best || score < best.score) best = { text, score };
  });
  return best?.text;
}
