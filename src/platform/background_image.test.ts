import { backgroundFor } from "./background_image.web";

const copy = {
  540: require("../../assets/images/background-540.webp"),
  720: require("../../assets/images/background-720.webp"),
  1080: require("../../assets/images/background-1080.webp"),
};

describe("the background copy for a browser window", () => {
  it.each([
    // width, height, pixel ratio → copy width (drawn to cover: as wide as the window or its height × 9/16)
    [390, 844, 1, 540],
    [390, 844, 2, 1080],
    [390, 844, 3, 1080],
    [360, 640, 1, 540],
    [600, 900, 1, 720],
    [1366, 900, 1, 1080],
    [1920, 1080, 2, 1080],
    [320, 480, 0.5, 540],
  ] as const)("%i × %i at %p: %i wide", (width, height, ratio, expected) => {
    expect(backgroundFor(width, height, ratio)).toBe(copy[expected]);
  });
});
