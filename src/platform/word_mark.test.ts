/*
 * Checks the choice by needed pixels, drawn width times ratio, with ratios under 1 counted as 1:
 * 296 at 2.625 needs 777, so the 900 copy.
 */
import { wordMarkFor } from "./word_mark.web";

const copy = {
  300: require("../../assets/images/zelvo-login-300.webp"),
  900: require("../../assets/images/zelvo-login-900.webp"),
};

describe("the word mark copy for the browser", () => {
  it.each([
    // drawn width, pixel ratio → copy width
    [300, 1, 300],
    [274, 1, 300],
    [300, 1.5, 900],
    [296, 2.625, 900],
    [300, 3, 900],
    [200, 0.5, 300],
  ] as const)("%i wide at %p: %i", (width, ratio, expected) => {
    expect(wordMarkFor(width, ratio)).toBe(copy[expected]);
  });
});
