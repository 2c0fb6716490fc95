import { Asset } from "expo-asset";

import { FONT_FAMILY } from "../themes/colors";

let registered = false;

/** Gives the browser the family's real bold face, so bold text is not synthesised. */
export function registerBoldFace(): void {
  if (registered || typeof document === "undefined") return;
  registered = true;
  const uri = Asset.fromModule(require("../../assets/fonts/Turkcell-Bold.ttf")).uri;
  // Through the FontFace interface rather than an inline style sheet, which the page's
  // Content-Security-Policy refuses.
  if (typeof FontFace === "undefined" || !document.fonts) return;
  const faces = document.fonts as FontFaceSet & { add(face: FontFace): void };
  faces.add(new FontFace(FONT_FAMILY, `url("${uri}") format("truetype")`, { weight: "600 900", display: "swap" }));
}
