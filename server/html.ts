// Page layout shared by the server's own web pages: one inline style sheet, allowed by its hash.
import { createHash } from "node:crypto";
import type { FastifyReply } from "fastify";

/**
 * The ampersand has to go first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Both kinds of quote are replaced, so the result also fits inside a quoted attribute.
 * Null and undefined come out as the words "null" and "undefined", and text escaped twice shows
 * its entities on the page.
 */
export function esc(value: unknown): string {
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * The line breaks at both ends belong to the string and so to its hash. Editing the rules needs no
 * other change, because the hash is computed from this constant when the module loads.
 */
const CSS = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#0C1325;color:#F2F4F8;line-height:1.45}
main{max-width:560px;margin:0 auto;padding:16px}
header.bar{display:flex;align-items:center;justify-content:space-between;padding:12px 16px;background:#121B33;border-bottom:1px solid #24304F}
.brand{font-weight:800;letter-spacing:.18em;color:#E8A33D;text-decoration:none}
.muted{color:#9AA6C0;font-size:.9em}
h1{font-size:1.35em;margin:.4em 0 .6em}
h2{font-size:1.05em;margin:1.2em 0 .4em;color:#E8A33D}
.card{background:#16203A;border:1px solid #24304F;border-radius:12px;padding:14px;margin:12px 0}
label{display:block;font-size:.9em;margin:10px 0 4px;color:#C9D1E3}
input,textarea{width:100%;padding:11px 12px;border-radius:8px;border:1px solid #33416A;background:#0E1730;color:#F2F4F8;font-size:16px}
input:focus{outline:2px solid #E8A33D;border-color:#E8A33D}
.row2{display:flex;gap:10px}.row2>div{flex:1}
button,.button{display:inline-block;width:100%;padding:13px;border:0;border-radius:10px;background:#E8A33D;color:#0C1325;font-weight:700;font-size:16px;text-align:center;text-decoration:none;margin-top:14px;cursor:pointer}
button.secondary,.button.secondary{background:transparent;color:#C9D1E3;border:1px solid #33416A}
.product{display:flex;align-items:center;gap:10px;padding:10px 0;border-bottom:1px solid #24304F}
.product:last-child{border-bottom:0}
.product .info{flex:1;min-width:0}
.product .name{font-weight:600}
.product input{width:84px;text-align:center}
.errors{background:#3A1620;border:1px solid #C62828;border-radius:10px;padding:10px 14px;margin:12px 0}
.errors li{margin:3px 0}
.ok{color:#5BD08A}.bad{color:#FF7A7A}
.result{text-align:center;padding:28px 14px}
.result .mark{font-size:46px;line-height:1}
.code{font-family:ui-monospace,Menlo,Consolas,monospace;font-size:1.3em;letter-spacing:.2em;color:#E8A33D}
.cards .code{font-size:.95em;letter-spacing:.04em;white-space:nowrap}
.submitbar{position:sticky;bottom:0;background:#0C1325;padding:4px 0 10px;border-top:1px solid #24304F}
table{width:100%;border-collapse:collapse;font-size:.92em}
td,th{text-align:left;padding:7px 4px;border-bottom:1px solid #24304F}
.hero{padding:30px 16px;background:linear-gradient(135deg,#16203A,#0C1325);border-bottom:1px solid #24304F;text-align:center}
.hero .word{font-size:2.4em;font-weight:800;letter-spacing:.3em;color:#E8A33D;margin:0}
.firms{display:flex;gap:10px;flex-wrap:wrap}.firms .card{flex:1 1 150px;margin:0}
footer{max-width:560px;margin:0 auto;padding:16px;color:#7F8BA6;font-size:.8em;text-align:center}
`;

/**
 * The browser hashes the exact text between the style tags and compares it with this value, so
 * layout must insert CSS there with nothing added, not even a space; on a mismatch the page shows
 * unstyled. The single quotes are part of the policy syntax. The hash covers the style element
 * alone, so a style attribute in a page body would be ignored.
 */
const STYLE_HASH = `'sha256-${createHash("sha256").update(CSS).digest("base64")}'`;

/** No scripts, no outside resources, forms only to this server, framing only by this origin. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  `style-src ${STYLE_HASH}`,
  "img-src 'self' data:",
  "form-action 'self'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
].join("; ");

/**
 * The title is escaped here but the body goes in as markup, so callers must pass their values
 * through esc first.
 */
export function layout(title: string, body: string, header = true): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${esc(title)}</title>
<style>${CSS}</style>
</head>
<body>
${header ? `<header class="bar"><span class="brand">ZELVO</span><span class="muted">Bayi Sistemi</span></header>` : ""}
${body}
</body>
</html>`;
}

/**
 * Pages need to go out through here for the policy to travel with the style sheet it was computed
 * for. X-Frame-Options repeats the frame-ancestors rule for browsers that don't know that
 * directive, so the two should be changed together.
 */
export function sendPage(reply: FastifyReply, status: number, title: string, body: string, header = true): FastifyReply {
  return reply
    .code(status)
    .header("Content-Type", "text/html; charset=utf-8")
    .header("Content-Security-Policy", CONTENT_SECURITY_POLICY)
    .header("X-Content-Type-Options", "nosniff")
    .header("X-Frame-Options", "SAMEORIGIN")
    .header("Referrer-Policy", "no-referrer")
    .header("Cache-Control", "no-store")
    .send(layout(title, body, header));
}

/** A short result or error page. */
export function resultPage(kind: "ok" | "bad", heading: string, text: string, extra = ""): string {
  // Builds the body for layout, not a whole page. The kind is both the CSS class that colours the
  // mark and the choice of sign. Heading and text are escaped, while extra is inserted as markup,
  // for links or buttons, and its caller must escape any values in it.
  return `<main><div class="card result">
<div class="mark ${kind}">${kind === "ok" ? "✓" : "✕"}</div>
<h1>${esc(heading)}</h1>
<p>${esc(text)}</p>
${extra}
</div></main>`;
}
