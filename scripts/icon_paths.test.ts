/*
 * Compares the committed outlines with freshly generated source, character for character, so
 * changing one without the other fails.
 */
import fs from "node:fs";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ICONS, OUTPUT, iconPathsSource } = require("./icon_paths.js") as { ICONS: string[]; OUTPUT: string; iconPathsSource: (names?: string[]) => string };

it("the committed outlines are what the script writes from @mdi/js", () => {
  expect(fs.readFileSync(OUTPUT, "utf8")).toBe(iconPathsSource());
  expect(iconPathsSource(["arrow-left"])).toContain('"arrow-left": "M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z"');
  // A name listed twice would make the set smaller than the list.
  expect(new Set(ICONS).size).toBe(ICONS.length);
});

it.each(["no-such-icon", "ArrowLeft", ""])("refuses a name @mdi/js does not have: %j", (name) => {
  expect(() => iconPathsSource([name])).toThrow("@mdi/js has no icon");
});
