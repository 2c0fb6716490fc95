// Reading a JSON answer while it still arrives. A year of itemised statement lines is several
// megabytes; parsing its list a batch of records at a time as the text comes in leaves only the
// last batch to parse once the answer is complete, instead of the whole text.

/** Records gathered before a batch is parsed (in characters of text). */
const BATCH_CHARS = 64 * 1024;

const QUOTE = 34;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

function isWhitespace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/**
 * Takes a JSON text piece by piece and gives, at `finish`, exactly what `JSON.parse` of the whole
 * text gives (and throws where it throws). When the text is an object with one "data" member
 * that is a list of objects, the list's elements are parsed in batches as their text arrives:
 * a batch ends at the last "}," before a "{" in the newest piece, and is kept only if it parses
 * as a list of whole elements (then it ended at an element boundary). Everything else of the
 * object is parsed at the end, with the list's last elements. A text this cannot follow (a list
 * of other values, an element boundary it mistook) is parsed whole at the end.
 */
export class JsonStreamReader {
  private readonly _pieces: string[] = [];
  /** Nothing to gain: parse the text whole at the end. */
  private _whole = false;
  private _started = false;
  private _depth = 0;
  private _inString = false;
  private _escaped = false;
  // Member names of the outer object, to find its "data" member.
  private _expectKey = false;
  private _inKey = false;
  private _key = "";
  private _dataKeys = 0;
  private _valueIsData = false;
  private _awaitValue = false;
  // The "data" list: the text up to and including its "[", the elements parsed so far, and the
  // text after the last of them (from an element boundary on).
  private _prefix: string | null = null;
  private readonly _batches: unknown[][] = [];
  private _tail = "";

  /** `batchChars`: list text gathered before a batch of its elements is parsed. */
  constructor(private readonly _batchChars = BATCH_CHARS) {}

  push(text: string): void {
    if (text === "") return;
    this._pieces.push(text);
    if (this._whole) return;
    if (this._prefix === null) {
      const listStart = this._scan(text);
      if (listStart >= 0) this._addToList(text, listStart);
    } else {
      this._addToList(text, 0);
    }
  }

  finish(): unknown {
    if (!this._whole && this._prefix !== null) {
      // The rest: the list's last elements, its end and the object's other members.
      this._scan(this._tail);
      if (this._dataKeys === 1 && !this._whole) {
        try {
          return this._finishList();
        } catch {
          // Not valid JSON: the whole text's parse gives JSON.parse's own error.
        }
      }
    }
    return JSON.parse(this._pieces.join(""));
  }

  private _finishList(): unknown {
    const outer = JSON.parse(this._prefix + this._tail) as { data: unknown[] };
    const last = outer.data;
    const data: unknown[] = [];
    for (const batch of this._batches) for (let i = 0; i < batch.length; i++) data.push(batch[i]);
    for (let i = 0; i < last.length; i++) data.push(last[i]);
    outer.data = data;
    return outer;
  }

  /** The list's text from `from` on: parses a batch of elements once enough has gathered. */
  private _addToList(text: string, from: number): void {
    const n = text.length;
    const cut = this._tail.length + (n - from) >= this._batchChars ? lastElementEnd(text, from) : -1;
    if (cut < 0) {
      this._tail += from === 0 ? text : text.slice(from);
      return;
    }
    let batch: unknown[];
    try {
      batch = JSON.parse("[" + this._tail + text.slice(from, cut + 1) + "]") as unknown[];
    } catch {
      // Not an element boundary after all (or not JSON): the final parse decides.
      this._whole = true;
      return;
    }
    this._batches.push(batch);
    const next = text.indexOf(",", cut) + 1;
    this._tail = text.slice(next);
  }

  /**
   * Follows the outer object's members through `text` until its "data" list opens; gives where
   * the list's elements start in `text`, or -1. Once the list is open (at the end), follows the
   * rest of it to its end and the members after it.
   */
  private _scan(text: string): number {
    const n = text.length;
    let keyStart = this._inKey ? 0 : -1;
    // The next quote and backslash at or after the scan, found once and kept until passed.
    let nextQuote = -2;
    let nextBackslash = -2;
    let i = 0;
    if (this._prefix !== null) {
      // The tail starts at an element boundary of the list.
      this._depth = 2;
      this._inString = false;
      this._escaped = false;
      this._awaitValue = false;
    }
    while (i < n) {
      if (this._inString) {
        if (this._escaped) {
          this._escaped = false;
          i++;
          continue;
        }
        if (nextQuote !== -1 && nextQuote < i) nextQuote = text.indexOf('"', i);
        if (nextBackslash !== -1 && nextBackslash < i) nextBackslash = text.indexOf("\\", i);
        const quote = nextQuote;
        if (nextBackslash !== -1 && (quote === -1 || nextBackslash < quote)) {
          this._escaped = true;
          i = nextBackslash + 1;
          continue;
        }
        if (quote === -1) break;
        this._inString = false;
        if (this._inKey) {
          this._endKey(this._key + text.slice(keyStart, quote + 1));
          keyStart = -1;
          if (this._whole) return -1;
        }
        i = quote + 1;
        continue;
      }
      const code = text.charCodeAt(i);
      if (isWhitespace(code)) {
        i++;
        continue;
      }
      if (!this._started) {
        this._started = true;
        if (code !== OPEN_BRACE) {
          this._whole = true;
          return -1;
        }
      }
      if (this._awaitValue) {
        this._awaitValue = false;
        if (code === OPEN_BRACKET && this._depth === 1 && this._prefix === null) {
          this._depth = 2;
          this._prefix = this._pieces.slice(0, -1).join("") + text.slice(0, i + 1);
          return i + 1;
        }
      }
      switch (code) {
        case QUOTE:
          this._inString = true;
          if (this._depth === 1 && this._expectKey) {
            this._inKey = true;
            this._key = "";
            keyStart = i;
          }
          break;
        case OPEN_BRACE:
        case OPEN_BRACKET:
          this._depth++;
          if (this._depth === 1) this._expectKey = true;
          break;
        case CLOSE_BRACE:
        case CLOSE_BRACKET:
          this._depth--;
          break;
        case COMMA:
          if (this._depth === 1) this._expectKey = true;
          break;
        case COLON:
          if (this._depth === 1) this._awaitValue = this._valueIsData;
          break;
      }
      i++;
    }
    if (this._inKey) this._key += text.slice(keyStart);
    return -1;
  }

  /** A member name of the outer object has ended: note whether it names the "data" member. */
  private _endKey(token: string): void {
    this._inKey = false;
    this._expectKey = false;
    let key: unknown;
    try {
      key = token.includes("\\") ? JSON.parse(token) : token.slice(1, -1);
    } catch {
      // Not a valid name: the whole text is not valid JSON, which the final parse reports.
      this._whole = true;
      return;
    }
    this._valueIsData = key === "data";
    if (this._valueIsData) this._dataKeys++;
    // A second "data" member wins in JSON.parse: nothing is gained, parse the text whole.
    if (this._dataKeys > 1) this._whole = true;
  }
}

/** Tries made to find an element's end in a piece of list text before waiting for more. */
const END_TRIES = 8;

/**
 * Where an object element seems to end in `text` (from `from` on), as late as possible: the "}"
 * of a "}," followed, after white space, by "{". -1 if there is none.
 */
function lastElementEnd(text: string, from: number): number {
  let at = text.length;
  for (let tries = 0; tries < END_TRIES; tries++) {
    const end = text.lastIndexOf("},", at - 1);
    if (end < from) return -1;
    let next = end + 2;
    while (next < text.length && isWhitespace(text.charCodeAt(next))) next++;
    if (next < text.length && text.charCodeAt(next) === OPEN_BRACE) return end;
    at = end;
  }
  return -1;
}

/**
 * The JSON value of an answer's body: read as it arrives when `asItArrives` and the platform has
 * body streams and a text decoder, else as one text (the same text either way: UTF-8, a leading
 * byte order mark dropped).
 */
export async function readJsonBody(response: Response, asItArrives: boolean): Promise<unknown> {
  // The body stream is not touched for a whole-text read (on phones, asking for it sets one up).
  const body = asItArrives && typeof TextDecoder !== "undefined" ? response.body : null;
  if (!body || typeof body.getReader !== "function") return JSON.parse(await response.text());
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const json = new JsonStreamReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      json.push(decoder.decode(value, { stream: true }));
    }
    json.push(decoder.decode());
  } catch (err) {
    // The exchange broke off (aborted, timed out, the connection lost): let the stream go.
    reader.cancel().catch(() => undefined);
    throw err;
  }
  return json.finish();
}
