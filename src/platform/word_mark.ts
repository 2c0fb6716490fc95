// The word mark of the sign-in form. Phones draw the 900 × 300 PNG; the browser picks a WebP copy
// for the drawn size (word_mark.web.ts).
import type { ImageSourcePropType } from "react-native";

const wordMark: ImageSourcePropType = require("../../assets/images/zelvo-login.png");

/** The picture for a mark drawn `drawnWidth` logical pixels wide. */
export function useWordMark(_drawnWidth: number): ImageSourcePropType {
  return wordMark;
}
