// The Content-Security-Policy of the app's own page (the web build's index.html).
import { createHash } from "node:crypto";
import fs from "node:fs";

/** An empty <style> element: React Native Web and the font loader make one and fill it through the CSSOM. */
const EMPTY_STYLE = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

const hash = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** Hashes of the inline <style> and <script> blocks of a page, which the policy allows by name. */
export function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hash(m[1]));
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]))
    .map((m) => hash(m[2]));
  return { styles: [...new Set(styles)], scripts: [...new Set(scripts)] };
}

/**
 * Scripts, styles and fonts from this origin only (inline blocks of the page by their hash, empty
 * style elements filled through the CSSOM, no eval); images also as data: and blob: addresses; requests and framed pages to this origin;
 * framed only by this origin.
 */
export function appPagePolicy(html: string): string {
  const { styles, scripts } = inlineHashes(html);
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts].join(" "),
    ["style-src 'self'", EMPTY_STYLE, ...styles.filter((h) => h !== EMPTY_STYLE)].join(" "),
    "font-src 'self'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "frame-src 'self'",
    "manifest-src 'self'",
    "form-action 'self'",
    "base-uri 'self'",
    "object-src 'none'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/** The policy of an HTML file of the web build, worked out again only when the file changes. */
export function policyCache() {
  let key = "";
  let policy = "";
  return (file: string): string => {
    const stat = fs.statSync(file);
    const k = `${file}:${stat.size}:${stat.mtimeMs}`;
    if (k !== key) {
      policy = appPagePolicy(fs.readFileSync(file, "utf8"));
      key = k;
    }
    return policy;
  };
}

// npx tsx server/app_page_policy.ts [dist/index.html]: prints the policy of a build, for hosting it elsewhere.
if (require.main === module) {
  process.stdout.write(`${appPagePolicy(fs.readFileSync(process.argv[2] ?? "dist/index.html", "utf8"))}\n`);
}
