// The background picture of every screen in the browser: the smallest WebP copy that still covers
// the window at its pixel ratio (the picture is drawn to cover the window, 1080 × 1920 at most),
// made by scripts/make_images.mjs.
import { Asset } from "expo-asset";
import { Dimensions, Image, ImageSourcePropType, PixelRatio, useWindowDimensions } from "react-native";

/** The copies by width, narrowest first (height = width × 1920 / 1080). */
const COPIES: { width: number; source: ImageSourcePropType }[] = [
  { width: 540, source: require("../../assets/images/background-540.webp") },
  { width: 720, source: require("../../assets/images/background-720.webp") },
  { width: 1080, source: require("../../assets/images/background-1080.webp") },
];

const ASPECT = 1080 / 1920;

/** The copy for a window of this size (logical pixels) and pixel ratio. */
export function backgroundFor(width: number, height: number, pixelRatio: number): ImageSourcePropType {
  // Drawn to cover, the picture is as wide as the window or as the window's height demands.
  const needed = Math.max(width, height * ASPECT) * Math.max(1, pixelRatio);
  return (COPIES.find((c) => c.width >= needed) ?? COPIES[COPIES.length - 1]).source;
}

let coverRuleInstalled = false;

/**
 * React Native Web draws the picture as the element's background and keeps an invisible <img> of
 * the element's size beside it; that copy is told to cover too, so that it is not a stretched
 * picture in the page (as checkers see it). The page's policy allows no style text: the rule goes
 * in through the style sheet's interface.
 */
function installCoverRule(): void {
  if (coverRuleInstalled || typeof document === "undefined") return;
  coverRuleInstalled = true;
  const element = document.createElement("style");
  element.id = "background-cover";
  document.head.appendChild(element);
  element.sheet?.insertRule('[data-testid="screen-background"] img { object-fit: cover; }', 0);
}

export function useBackgroundImage(): ImageSourcePropType {
  installCoverRule();
  const { width, height } = useWindowDimensions();
  return backgroundFor(width, height, PixelRatio.get());
}

/**
 * Starts fetching the copy for the current window while the app is still starting, so the first
 * screen's background does not wait for a request made only once that screen is drawn.
 */
export function prefetchBackgroundImage(): void {
  const { width, height } = Dimensions.get("window");
  const source = backgroundFor(width, height, PixelRatio.get());
  // The bundler hands a picture to the browser as its address (an asset number elsewhere).
  const uri =
    typeof source === "number" ? Asset.fromModule(source).uri : !Array.isArray(source) && typeof source?.uri === "string" ? source.uri : null;
  if (uri) Image.prefetch(uri).catch(() => undefined);
}
