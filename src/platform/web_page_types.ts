export type WebPageProps = {
  url: string;
  /** Called with each address the page visits. */
  onAddress: (address: string) => void;
  /** Called when the page has finished loading. */
  onLoadEnd: () => void;
  hidden: boolean;
  /** What the page is, for screen readers (the browser's frame title). */
  title?: string;
};
