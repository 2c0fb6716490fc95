/**
 * A print document: the whole HTML (a phone's PDF maker takes it), and for the browser, which
 * builds the document in its own frame, the style, the body without rows and the rows in parts.
 */
export type PrintParts = {
  html: () => string;
  css: string;
  frame: string;
  rowCount: number;
  rows: (from: number, to: number) => string;
  landscape: boolean;
};

/** Reports how much of a long document is made, from 0 to 1. */
export type PrintProgress = (done: number) => void;
