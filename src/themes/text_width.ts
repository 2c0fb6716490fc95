import { BOLD_WIDTHS, REGULAR_WIDTHS } from "./text_widths";

// Characters outside the table take the width of a digit.
const FALLBACK_EM = 0.6;
const WIDEST_EM = Math.max(FALLBACK_EM, ...Object.values(REGULAR_WIDTHS));

/** Width in logical pixels of one line of `text` in the app's font at `fontSize` pixels. */
export function textWidth(text: string, fontSize: number, bold = false): number {
  const widths = bold ? BOLD_WIDTHS : REGULAR_WIDTHS;
  let em = 0;
  for (let i = 0; i < text.length; i++) em += widths[text[i]] ?? FALLBACK_EM;
  return em * fontSize;
}

/**
 * The width of the widest of `count` texts in the regular face. A text too short to beat the
 * widest so far (even if made of the widest glyph) is not measured.
 */
export function widestText(count: number, textAt: (index: number) => string, fontSize: number): number {
  let widestEm = 0;
  for (let i = 0; i < count; i++) {
    const text = textAt(i);
    if (text.length * WIDEST_EM <= widestEm) continue;
    let em = 0;
    for (let c = 0; c < text.length; c++) em += REGULAR_WIDTHS[text[c]] ?? FALLBACK_EM;
    if (em > widestEm) widestEm = em;
  }
  return widestEm * fontSize;
}

/** The narrowest width in which `text` takes at most two lines, broken at a space (one line if it has none). */
export function twoLineWidth(text: string, fontSize: number): number {
  const whole = textWidth(text, fontSize);
  let best = whole;
  for (let at = text.indexOf(" "); at >= 0; at = text.indexOf(" ", at + 1)) {
    const widest = Math.max(textWidth(text.slice(0, at).trimEnd(), fontSize), textWidth(text.slice(at + 1).trimStart(), fontSize));
    if (widest < best) best = widest;
  }
  return best;
}

/**
 * The width a column of at least `width` needs so that each of `count` texts shows whole in at
 * most two lines. Texts that fit one line at the width so far are not looked at again.
 */
export function widthForTwoLines(count: number, textAt: (index: number) => string, fontSize: number, width: number): number {
  let needed = width;
  // Descriptions repeat from row to row: each long text is worked out once.
  const seen = new Set<string>();
  for (let i = 0; i < count; i++) {
    const text = textAt(i);
    if (text.length * WIDEST_EM * fontSize <= needed || seen.has(text)) continue;
    seen.add(text);
    if (textWidth(text, fontSize) > needed) needed = Math.max(needed, twoLineWidth(text, fontSize));
  }
  return needed;
}
