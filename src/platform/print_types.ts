/**
 * A print document in parts: the rows' HTML a part at a time, the whole document around given
 * rows (a phone's PDF maker takes it), and for the browser, which builds the document in its own
 * frame, the style and the body without rows.
 */
export type PrintParts = {
  document: (rowsHtml: string) => string;
  css: string;
  frame: string;
  rowCount: number;
  rows: (from: number, to: number) => string;
  landscape: boolean;
};

/**
 * Reports how much of a long document is made, from 0 to 1; then, on phones, that the PDF maker
 * has the document ("pdf"), which says nothing more until the file is made.
 */
export type PrintProgress = (done: number, stage?: "pdf") => void;
