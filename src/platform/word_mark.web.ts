// The word mark of the sign-in form in the browser: the smallest lossless WebP copy (made by
// scripts/make_images.mjs from zelvo-login.png, 3:1) at least as wide as the mark is drawn at the
// screen's pixel ratio.
import { ImageSourcePropType, PixelRatio } from "react-native";

/** The copies by width, narrowest first; keep scripts/make_images.mjs in step. */
const COPIES: { width: number; source: ImageSourcePropType }[] = [
  { width: 300, source: require("../../assets/images/zelvo-login-300.webp") },
  { width: 900, source: require("../../assets/images/zelvo-login-900.webp") },
];

/** The copy for a mark drawn this wide (logical pixels) at this pixel ratio. */
export function wordMarkFor(drawnWidth: number, pixelRatio: number): ImageSourcePropType {
  const needed = drawnWidth * Math.max(1, pixelRatio);
  return (COPIES.find((c) => c.width >= needed) ?? COPIES[COPIES.length - 1]).source;
}

export function useWordMark(drawnWidth: number): ImageSourcePropType {
  return wordMarkFor(drawnWidth, PixelRatio.get());
}
