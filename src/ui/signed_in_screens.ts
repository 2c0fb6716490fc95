// Everything behind the sign-in form, gathered in one module so the browser loads it as one chunk:
// the screens and the navigation stack itself.
export { BankStatementDetailScreen } from "./bank_statement_detail_screen";
export { BankStatementScreen } from "./bank_statement_screen";
export { OrderScreen } from "./order_screen";
export { SummaryScreen } from "./summary_screen";
export { TransactionGroupScreen } from "./transaction_group_screen";
export { TransactionScreen } from "./transaction_screen";
export { MyWebView } from "./my_web_view";
// The browser draws the sign-in form first and loads the navigator with these screens.
export { AppNavigator } from "./app_navigator";
