import { Asset } from "expo-asset";

import { FONT_FAMILY } from "../themes/colors";

let registered = false;

/** The style element in which expo-font keeps its @font-face rules (expo-font's own id). */
const FONT_SHEET_ID = "expo-generated-fonts";

/**
 * The page's Content-Security-Policy refuses style text written into the page, so the font
 * loader's element is made here, empty, and the rules it would append as text go in through
 * the style sheet's interface instead.
 */
function prepareFontSheet(): void {
  if (document.getElementById(FONT_SHEET_ID)) return;
  const element = document.createElement("style");
  element.id = FONT_SHEET_ID;
  const append = element.appendChild.bind(element);
  element.appendChild = <T extends Node>(node: T): T => {
    const sheet = element.sheet;
    if (node.nodeType !== Node.TEXT_NODE || !sheet) return append(node);
    sheet.insertRule(node.textContent ?? "", sheet.cssRules.length);
    return node;
  };
  document.head.appendChild(element);
  // The loader appends its element to the head again for every font. Moving a style element
  // rebuilds its sheet from its (empty) text and drops the rules put in above, so an element
  // already in the head stays where it is.
  const head = document.head;
  const appendToHead = head.appendChild.bind(head);
  head.appendChild = <T extends Node>(node: T): T => ((node as Node) === element && element.parentNode === head ? node : appendToHead(node));
}

/** Prepares the fonts' style sheet and gives the browser the family's real bold face, so bold text is not synthesised. */
export function registerBoldFace(): void {
  if (registered || typeof document === "undefined") return;
  registered = true;
  prepareFontSheet();
  // The browser's smaller WOFF2 copy (scripts/make_fonts.mjs).
  const uri = Asset.fromModule(require("../../assets/fonts/web/Turkcell-Bold.woff2")).uri;
  // Through the FontFace interface rather than style text, for the same reason.
  if (typeof FontFace === "undefined" || !document.fonts) return;
  const faces = document.fonts as FontFaceSet & { add(face: FontFace): void };
  faces.add(new FontFace(FONT_FAMILY, `url("${uri}") format("woff2")`, { weight: "600 900", display: "swap" }));
}
