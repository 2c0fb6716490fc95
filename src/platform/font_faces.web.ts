import { Asset } from "expo-asset";

import { FONT_FAMILY } from "../themes/colors";

let registered = false;

/** Gives the browser the family's real bold face, so bold text is not synthesised. */
export function registerBoldFace(): void {
  if (registered || typeof document === "undefined") return;
  registered = true;
  const uri = Asset.fromModule(require("../../assets/fonts/Turkcell-Bold.ttf")).uri;
  const style = document.createElement("style");
  style.textContent = `@font-face{font-family:"${FONT_FAMILY}";font-weight:600 900;font-display:swap;src:url("${uri}") format("truetype");}`;
  document.head.appendChild(style);
}
