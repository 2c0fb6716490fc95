export type WebPageProps = {
  url: string;
  /** Called with each address the page visits. */
  onAddress: (address: string) => void;
  /** Called when the page has finished loading. */
  onLoadEnd: () => void;
  hidden: boolean;
};
