// The background picture of every screen. Phones draw the full-size WebP (Android, and iOS 14 and
// later, decode WebP natively); the browser picks a width for its window (background_image.web.ts).
import type { ImageSourcePropType } from "react-native";

const background: ImageSourcePropType = require("../../assets/images/background-1080.webp");

export function useBackgroundImage(): ImageSourcePropType {
  return background;
}

/** Phones load the picture with the app: nothing to fetch ahead. */
export function prefetchBackgroundImage(): void {}
