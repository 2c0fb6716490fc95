import fc from "../test_support/fast_check";
import { JsonStreamReader } from "./json_stream";

type Outcome = { value: unknown } | { error: true };

function parsed(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (err) {
    expect(err).toBeInstanceOf(SyntaxError);
    return { error: true };
  }
}

/** Reads `text` cut at `cuts` (positions, any order) with list batches of `batchChars`. */
function readInPieces(text: string, cuts: number[], batchChars: number): unknown {
  const reader = new JsonStreamReader(batchChars);
  let from = 0;
  for (const at of [...new Set(cuts.map((c) => Math.min(c, text.length)))].sort((a, b) => a - b)) {
    reader.push(text.slice(from, at));
    from = at;
  }
  reader.push(text.slice(from));
  return reader.finish();
}

/** The reader gives what JSON.parse of the whole text gives, member order and -0 included, or fails as it does. */
function expectSameAsParse(text: string, cuts: number[], batchChars: number): void {
  const expected = parsed(() => JSON.parse(text));
  const actual = parsed(() => readInPieces(text, cuts, batchChars));
  expect(actual).toStrictEqual(expected);
  if ("value" in actual && "value" in expected) expect(JSON.stringify(actual.value)).toBe(JSON.stringify(expected.value));
}

const record = fc.dictionary(
  fc.constantFrom("ID", "ACIKLAMA", "TUTAR", "data", "a\"b", "ş\\ğ"),
  fc.oneof(fc.string(), fc.constantFrom("},{", "\\", '"', "],[", "ı,İ"), fc.double(), fc.jsonValue({ maxDepth: 2 })),
);
const envelope = fc
  .record({ success: fc.boolean(), message: fc.string(), data: fc.oneof(fc.array(record, { maxLength: 30 }), fc.jsonValue({ maxDepth: 2 })) })
  .chain((value) => fc.shuffledSubarray(Object.entries(value), { minLength: 1 }).map((entries) => Object.fromEntries(entries)));
/** JSON texts: envelopes (laid out compactly or with white space) and any JSON value. */
const jsonText = fc.oneof(
  { weight: 4, arbitrary: envelope.chain((v) => fc.constantFrom(JSON.stringify(v), JSON.stringify(v, null, 2), JSON.stringify(v, null, "\t"))) },
  { weight: 1, arbitrary: fc.json() },
);
/** Broken texts: a valid one with one character taken out, put in or replaced. */
const brokenText = fc
  .tuple(jsonText, fc.nat(), fc.constantFrom("", ",", "]", "[", "}", "{", '"', "\\", ":", " ", "x"), fc.boolean())
  .map(([text, at, ch, replace]) => {
    const i = at % (text.length + 1);
    return text.slice(0, i) + ch + text.slice(replace || ch === "" ? i + 1 : i);
  });

describe("JsonStreamReader", () => {
  it("gives what JSON.parse gives for any text cut anywhere, valid or not", () => {
    fc.assert(
      fc.property(fc.oneof(jsonText, brokenText), fc.array(fc.nat({ max: 4000 }), { maxLength: 12 }), fc.integer({ min: 1, max: 200 }), (text, cuts, batch) =>
        expectSameAsParse(text, cuts, batch),
      ),
      { numRuns: 3000 },
    );
  });

  it.each([
    ["a comma right before the list's end", '{"data":[{"a":1},{"b":2},]}'],
    ["two commas between elements", '{"data":[{"a":1},,{"b":2}]}'],
    ["a comma before the first element", '{"data":[,{"a":1}]}'],
    ["white space and a comma before the first element", '{"data":[ ,{"a":1}]}'],
    ["an empty list", '{"data":[],"message":""}'],
    ["white space only in the list", '{"data":[ \n ]}'],
    ["a second data member (the last one wins)", '{"data":[{"a":1},{"b":2}],"data":[3]}'],
    ["a data member named with an escape", '{"d\\u0061ta":[{"a":1},{"b":2}],"message":"x"}'],
    ["a second data member named with an escape", '{"data":[{"a":1},{"b":2}],"d\\u0061ta":[3]}'],
    ["a list of lists with element boundaries inside", '{"data":[[1,2],[{"x":"],["}],[]]}'],
    ["a member after the list", '{"data":[{"a":"},{"},{"b":"\\\\"}],"success":true}'],
    ["text after the object", '{"data":[{"a":1},{"b":2}]} x'],
    ["an unended string", '{"data":[{"a":1},{"b":"2}]}'],
    ["a top-level list", '[{"data":[1,2]},3]'],
  ])("%s", (_, text) => {
    // Every cut position, with batches after each element.
    for (let at = 0; at <= text.length; at++) expectSameAsParse(text, [at], 1);
  });

  it("parses the list in batches while the text arrives", () => {
    const records = Array.from({ length: 2000 }, (_, i) => ({ ID: String(i), ACIKLAMA: `satır ${i}, "ş"`, TUTAR: "1.234,56" }));
    const text = JSON.stringify({ success: true, message: "", data: records });
    const parse = jest.spyOn(JSON, "parse");
    const reader = new JsonStreamReader(4096);
    // The first characters one at a time, so that the list's name comes in pieces too.
    for (let at = 0; at < 40; at++) reader.push(text[at]);
    for (let at = 40; at < text.length; at += 1000) reader.push(text.slice(at, at + 1000));
    const batchesBeforeEnd = parse.mock.calls.length;
    const value = reader.finish() as { data: unknown[] };
    // The last parse is the object's own text with the list's last elements only.
    const lastText = parse.mock.calls[parse.mock.calls.length - 1][0] as string;
    parse.mockRestore();
    expect(value).toEqual({ success: true, message: "", data: records });
    expect(batchesBeforeEnd).toBeGreaterThan(20);
    expect(lastText.length).toBeLessThan(6000);

    // A note of a million characters with an escape every 50.
    const note = JSON.stringify({ data: [{ NOT: ("x".repeat(48) + "\\").repeat(20_000) }] });
    const long = new JsonStreamReader();
    long.push(note);
    expect(long.finish()).toEqual(JSON.parse(note));
  });
});
