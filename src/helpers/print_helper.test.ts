/*
 * Builds the printable statement from small fixed inputs and searches the resulting HTML as text;
 * no browser lays it out. One helper supplies the input, cut to the columns a case needs, and
 * another reads the finished table back into cell texts, so rows can be compared with what went
 * in. Orientation and the time text are checked on their own functions.
 */
import { escapeHtml, isLandscape, madeAtText, printBody, printDocument, PrintInput, printStyles } from "./print_helper";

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

  it.each<[number, boolean, string]>([
    [5, false, "size: A4;"],
    [6, false, "size: A4;"],
    [8, true, "size: A4 landscape;"],
    [13, true, "size: A4 landscape;"],
  ])("%i columns print landscape: %s", (columns, landscape, size) => {
    // Six columns is the last portrait width, so 5 and 6 give false and 8 gives true.
    expect(isLandscape(columns)).toBe(landscape);
    expect(printStyles(columns)).toContain(size);
  });

  it("writes when it was made with two-digit parts", () => {
    expect(madeAtText(new Date(2027, 0, 3, 7, 4))).toBe("03/01/2027 07:04");
  });
});
