/** The pages the home screen opens. */
export enum PageType {
  HOME = "HOME",
  SUMMARY = "SUMMARY",
  ORDERS = "ORDERS",
  BANK_STATEMENT = "BANK_STATEMENT",
  BANK_STATEMENT_DETAIL = "BANK_STATEMENT_DETAIL",
  TRANSACTIONS = "TRANSACTIONS",
  CREATE_ORDER = "CREATE_ORDER",
  ONLINE_PAYMENT = "ONLINE_PAYMENT",
  INVOICE = "INVOICE",
}

/** Text form: "PageType." followed by the member name. */
export function pageTypeText(type: PageType): string {
  return `PageType.${type}`;
}
