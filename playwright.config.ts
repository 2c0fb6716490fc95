/*
 * Configures the browser tests under e2e. Loading this config already searches for the Chromium
 * binary, so a machine without one fails before a test starts.
 */
import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// Debian's Chromium, found through CHROME_PATH or on PATH; no browser is downloaded.
function chromiumPath(): string {
  // An empty CHROME_PATH counts as unset and falls through to the search.
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      // For an unknown name `command -v` exits non-zero and execSync throws, so the catch is what
      // moves the loop on.
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH");
}

export default defineConfig({
  testDir: "e2e",
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [["list"]],
  use: {
    viewport: { width: 390, height: 844 },
    actionTimeout: 10_000,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
