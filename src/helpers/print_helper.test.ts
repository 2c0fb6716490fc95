import { escapeHtml, isLandscape, madeAtText, printBody, printDocument, PrintInput, printLayout, printStyles, printTextEm } from "./print_helper";

/**
 * Date counts months from zero, so month 11 is December. The title carries a space and a line
 * break, which must come out as one space.
 */
const input = (columns: number, rows: string[][]): PrintInput => ({
  title: "Cari Hesap Ekstresi \n(Kalem Ayrıntılı)",
  chid: "D0002",
  startDate: "01/01/2026",
  endDate: "21/12/2026",
  madeAt: new Date(2026, 11, 21, 9, 5),
  headers: ["TARİH", "AÇIKLAMA", "EVRAK NO", "BORÇ", "ALACAK", "BORÇ BAKİYESİ", "ALACAK BAKİYESİ", "STOK CİNSİ"].slice(0, columns),
  rows,
});

/**
 * The first match is the head row, so slice(1) drops it. The dot stops at a line break, so a row
 * must stay on one line; the optional class takes in the shaded rows.
 */
const cellsOf = (html: string) =>
  [...html.matchAll(/<tr(?: class="e")?>(.*?)<\/tr>/g)].slice(1).map((m) => [...m[1].matchAll(/<td>(.*?)<\/td>/g)].map((c) => c[1]));

describe("print document", () => {
  it("holds the title, the dealer, the answer's dates, when it was made, and the header row once in a repeated head", () => {
    const html = printDocument(input(8, [["05/01/2026", "Satış", "KYA1", "1.234,50", "0,00", "1.234,50", "0,00", "Vida"]]));
    expect(html).toContain("<title>Cari Hesap Ekstresi (Kalem Ayrıntılı)</title>");
    expect(html).toContain("<h1>Cari Hesap Ekstresi (Kalem Ayrıntılı)</h1>");
    expect(html).toContain("Bayi Kodu: D0002");
    expect(html).toContain("Tarih Aralığı: 01/01/2026 – 21/12/2026");
    expect(html).toContain("Oluşturulma: 21/12/2026 09:05");
    expect(html.match(/<thead>/g)).toHaveLength(1);
    expect(html).toContain("<thead><tr><th>TARİH</th><th>AÇIKLAMA</th><th>EVRAK NO</th>");
    // The browser repeats a table-header-group on every printed page; page numbers at the foot.
    expect(html).toContain("thead { display: table-header-group; }");
    expect(html).toContain('content: "Sayfa " counter(page) " / " counter(pages)');
  });

  it("keeps every row in the given order with its texts exactly as shown, and markup as text", () => {
    const rows = [
      ["02/01/2026", "İade <b>kalem</b>", "A&B", "1.000,00"],
      ["01/01/2026", "", "x\"y'z", "-5,00"],
      ["02/01/2026", "İade <b>kalem</b>", "A&B", "1.000,00"],
      // Replacement patterns of String.replace are plain text in a cell.
      ["03/01/2026", "US$' $& $$", "$`", "0,00"],
    ];
    const body = printBody(input(4, rows));
    // The first and third rows are equal and both must survive, unsorted. With a plain string as
    // replacement, "$$" would shrink to "$".
    expect(cellsOf(body)).toEqual(rows.map((r) => r.map(escapeHtml)));
    expect(body).not.toContain("<b>");
    // All characters are replaced in one pass: "<" gives "&lt;", whose own "&" is not escaped
    // again.
    expect(escapeHtml(`<a href="x">&'`)).toBe("&lt;a href=&quot;x&quot;&gt;&amp;&#39;");
  });

  // Hostile texts and how the document must carry them.
  const HOSTILE: [string, string][] = [
    ["<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["Dorvel & Peltu", "Dorvel &amp; Peltu"],
    [`"çift" 'tek'`, "&quot;çift&quot; &#39;tek&#39;"],
    ["</td></tr></table><img src=x onerror=alert(1)>", "&lt;/td&gt;&lt;/tr&gt;&lt;/table&gt;&lt;img src=x onerror=alert(1)&gt;"],
  ];
  /** Each place a text of the input goes, and what the document holds there (a header's words may sit in spans). */
  const PLACES: [string, (text: string) => Partial<PrintInput>, (html: string) => string[]][] = [
    ["the title", (title) => ({ title }), (html) => [/<title>(.*?)<\/title>/.exec(html)![1], /<h1>(.*?)<\/h1>/.exec(html)![1]]],
    ["a header", (text) => ({ headers: ["TARİH", text, "TUTAR"] }), (html) => [/<th>.*?<\/th><th>(.*?)<\/th>/.exec(html)![1].replace(/<span class="w">|<\/span>/g, "")]],
    ["the dealer code", (chid) => ({ chid }), (html) => [/Bayi Kodu: (.*?)<\/span>/.exec(html)![1]]],
    ["the start date", (startDate) => ({ startDate }), (html) => [/Tarih Aralığı: (.*?) – /.exec(html)![1]]],
    ["the end date", (endDate) => ({ endDate }), (html) => [/Tarih Aralığı: .*? – (.*?)<\/span>/.exec(html)![1]]],
  ];
  const cases = PLACES.flatMap(([place, into, read]) => HOSTILE.map(([text, escaped]) => [place, text, escaped, into, read] as const));

  it.each(cases)("carries %s %j as text, escaped", (_place, text, escaped, into, read) => {
    const html = printDocument({ ...input(3, [["05/01/2026", "Satış", "1.234,50"]]), ...into(text) });
    for (const held of read(html)) expect(held).toBe(escaped);
    expect(html).not.toContain(text);
    expect(html).not.toMatch(/<script|<img|<\/table>.*<\/table>/s);
  });

  it.each<[number, boolean, string]>([
    [5, false, "size: A4;"],
    [6, false, "size: A4;"],
    [8, true, "size: A4 landscape;"],
    [13, true, "size: A4 landscape;"],
  ])("%i columns print landscape: %s", (columns, landscape, size) => {
    expect(isLandscape(columns)).toBe(landscape);
    expect(printStyles({ ...input(8, []), headers: Array.from({ length: columns }, (_, i) => `S${i}`) })).toContain(size);
  });

  it("writes when it was made with two-digit parts", () => {
    expect(madeAtText(new Date(2027, 0, 3, 7, 4))).toBe("03/01/2027 07:04");
  });
});

// The itemised statement's columns as its screen marks them: the description and the product name wrap.
const ITEMISED = ["TARİH", "AÇIKLAMA", "İŞLEM TİPİ", "EVRAK NO", "BORÇ", "ALACAK", "BORÇ BAKİYESİ", "ALACAK BAKİYESİ", "STOK CİNSİ", "MİKTAR", "BİRİM", "FİYAT", "TUTAR"];
const ITEMISED_WRAPS = ITEMISED.map((h) => h === "AÇIKLAMA" || h === "STOK CİNSİ");
const itemisedRow = (i: number): string[] => [
  `${String((i % 28) + 1).padStart(2, "0")}/01/2026`,
  i % 3 ? `Satış faturası, ${i % 7} kalem` : "Müşteri çeki, Garanti BBVA, vade 23/06/2026",
  i % 2 ? "Satış Faturası" : "Tahsilat",
  `KYA${2027000000000 + i}`,
  i === 7 ? "2.572.520,20" : `${i}.125,00`,
  "0,00",
  "1.788.107,60",
  "0,00",
  i % 2 ? "Dorvel Silikonlu İç Cephe Boyası 7,5 L" : "Peltu Seramik Yapıştırıcı 25 kg",
  String(i % 120),
  ["TORBA", "METRE", "ADET", "KOLİ"][i % 4],
  "3.125,00",
  "30.096,00",
];
const itemised = (rows = 200): PrintInput => ({ ...input(8, Array.from({ length: rows }, (_, i) => itemisedRow(i))), headers: ITEMISED, wraps: ITEMISED_WRAPS });

/** The style's rules as selector → declarations. */
function rulesOf(css: string): Map<string, string> {
  const rules = new Map<string, string>();
  for (const m of css.matchAll(/^([^@\n{][^{\n]*)\{([^}]*)\}/gm)) {
    for (const selector of m[1].split(",")) rules.set(selector.trim(), `${rules.get(selector.trim()) ?? ""}${m[2]}`);
  }
  return rules;
}

/** How column `i` (from 0) is printed: its width rule in points (undefined: none), whether its cells stay on one line. */
function columnStyle(css: string, i: number): { width?: number; oneLine: boolean } {
  const rules = rulesOf(css);
  const width = /width:\s*([\d.]+)pt/.exec(rules.get(`thead th:nth-child(${i + 1})`) ?? "");
  const own = rules.get(`td:nth-child(${i + 1})`) ?? "";
  const whiteSpace = /white-space:\s*([\w-]+)/.exec(own)?.[1] ?? /white-space:\s*([\w-]+)/.exec(rules.get("td") ?? "")?.[1] ?? "normal";
  const breaksWords = /overflow-wrap:\s*anywhere|word-break:\s*break-all/.test((rules.get("td") ?? "") + own);
  return { width: width ? Number(width[1]) : undefined, oneLine: whiteSpace === "nowrap" && !breaksWords };
}

const fontSizeOf = (css: string) => Number(/table \{[^}]*font-size: ([\d.]+)pt/.exec(css)![1]);
// The page's width for the table in points: A4 (landscape past six columns) less 10 mm a side.
const pageWidth = (columns: number) => ((isLandscape(columns) ? 297 : 210) - 20) * (72 / 25.4);
const widest = (texts: string[], bold = false) => Math.max(...texts.map((t) => printTextEm(t, bold)));
const words = (text: string) => text.split(" ");

describe("print layout", () => {
  it("keeps amounts, dates, document numbers, units and codes on one line, each column as wide as its widest text", () => {
    const doc = itemised();
    const css = printStyles(doc);
    const size = fontSizeOf(css);
    ITEMISED.forEach((header, i) => {
      if (ITEMISED_WRAPS[i]) return;
      const { width, oneLine } = columnStyle(css, i);
      expect({ header, oneLine }).toEqual({ header, oneLine: true });
      // The width is the text's: the header's widest word in bold, or the widest cell.
      const needed = Math.max(widest(words(header), true), widest(doc.rows.map((r) => r[i]))) * size;
      expect(width).toBeGreaterThanOrEqual(needed);
    });
  });

  it("estimates a text at least as wide as DejaVu Sans, Liberation Sans (Arial) and Roboto set it", () => {
    // Advance widths in em of those faces (DejaVu Sans the widest here): digits, "." and ",".
    const digit = Math.max(0.6362, 0.5562, 0.562);
    const stop = Math.max(0.3179, 0.2778, 0.2637);
    expect(printTextEm("2.572.520,20")).toBeGreaterThanOrEqual(9 * digit + 3 * stop - 1e-9);
    // Bold capitals: "M" of DejaVu Sans Bold 0.9951, of Liberation Sans Bold 0.833, of Roboto Bold 0.876.
    expect(printTextEm("M", true)).toBeGreaterThanOrEqual(0.9951 - 1e-9);
    // A character outside the table is taken as the widest one.
    expect(printTextEm("漢")).toBeGreaterThanOrEqual(printTextEm("W"));
  });

  it("breaks headers only at spaces: no header word is wider than its column, a word with a hyphen is held whole", () => {
    const doc = itemised();
    const css = printStyles(doc);
    const rules = rulesOf(css);
    expect(rules.get("th")).toMatch(/white-space: normal/);
    expect(rules.get("th")).toMatch(/overflow-wrap: normal/);
    expect(css).not.toMatch(/anywhere|break-all/);
    const { widths, fontSize } = printLayout(doc);
    ITEMISED.forEach((header, i) => expect(widths[i] - 8).toBeGreaterThanOrEqual(widest(words(header), true) * fontSize));
    // "MİKTAR" over "7" gets its own width, not the digit's.
    expect(widths[ITEMISED.indexOf("MİKTAR")] - 8).toBeGreaterThanOrEqual(printTextEm("MİKTAR", true) * fontSize);
    const body = printBody({ ...doc, headers: ["VADE-TARİH", "BORÇ / ALACAK", "A&B"] });
    expect(body).toContain('<th><span class="w">VADE-TARİH</span></th><th>BORÇ <span class="w">/</span> ALACAK</th><th><span class="w">A&amp;B</span></th>');
    expect(rules.get("th .w")).toMatch(/white-space: nowrap/);
  });

  it("gives the description and the product name the rest of the page, wrapping at word breaks, no narrower than their widest word", () => {
    const doc = itemised();
    const css = printStyles(doc);
    const { widths, fontSize } = printLayout(doc);
    // The columns fill the page's width.
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(pageWidth(ITEMISED.length), 1);
    const description = ITEMISED.indexOf("AÇIKLAMA");
    const product = ITEMISED.indexOf("STOK CİNSİ");
    for (const i of [description, product]) {
      expect(columnStyle(css, i).oneLine).toBe(false);
      expect(rulesOf(css).get(`td:nth-child(${i + 1})`)).toMatch(/white-space: normal; overflow-wrap: break-word/);
      expect(widths[i] - 8).toBeGreaterThanOrEqual(widest(doc.rows.flatMap((r) => words(r[i]))) * fontSize);
    }
    // The wider of them has no width of its own: it takes what the others leave of the page as printed.
    const ruled = [description, product].filter((i) => columnStyle(css, i).width !== undefined);
    expect(ruled).toHaveLength(1);
    expect(columnStyle(css, ruled[0]).width).toBeCloseTo(widths[ruled[0]] - 8, 1);
    // Both are wider than their widest word: the rows' texts mostly fit on one line.
    const oneLine = doc.rows.filter((r) => [description, product].every((i) => printTextEm(r[i]) * fontSize + 9 <= widths[i] + 1e-6)).length;
    expect(oneLine).toBeGreaterThanOrEqual(doc.rows.length / 2);
  });

  it("with no wrapping column, shares the page among the columns by their texts; a table too wide shrinks its text", () => {
    const narrow = { ...input(4, [["01/01/2026", "Satış", "KYA1", "1.234,50"]]), wraps: undefined };
    const { widths } = printLayout(narrow);
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(pageWidth(4), 1);
    const codes = Array.from({ length: 13 }, (_, i) => `KOD-${String(i % 10).repeat(11)}`);
    const wide = { ...input(8, [codes]), headers: codes.map((_, i) => `S${i}`) };
    const css = printStyles(wide);
    const layout = printLayout(wide);
    expect(layout.fontSize).toBeLessThan(7);
    expect(fontSizeOf(css)).toBe(layout.fontSize);
    codes.forEach((code, i) => expect(layout.widths[i] - 8).toBeGreaterThanOrEqual(printTextEm(code) * layout.fontSize));
    expect(layout.widths.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(pageWidth(13) + 1e-6);
  });

  // How fast it lays a year out is for bench/print_statement.ts to tell, not a test.
  it("lays a year of the big dealer's lines out once per document", () => {
    const doc = itemised(12_000);
    const css = printStyles(doc);
    // The document made from the same input reuses the layout.
    expect(printDocument(doc, "")).toContain(css);
    expect(printLayout(doc)).toBe(printLayout(doc));
  });
});
