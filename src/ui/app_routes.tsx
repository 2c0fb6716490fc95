/*
 * Connects the routes after the gate to their screens. Small wrapper components take each screen's
 * props out of the typed route params, and appRoutes returns them as stack entries for the
 * navigator to place among its children. The web page route also reports back to its opener: it
 * passes a result to completeResult under the resultId from its params, either when the page
 * closes itself or when the route goes away.
 */
import type { NativeStackNavigationProp, NativeStackScreenProps, createNativeStackNavigator } from "@react-navigation/native-stack";
import React, { useEffect, useRef } from "react";

import { TransactionGroupModel } from "../models/transaction_group_model";
import { BankStatementDetailScreen } from "./bank_statement_detail_screen";
import { BankStatementScreen } from "./bank_statement_screen";
import { HomeScreen } from "./home_screen";
import { LoginScreen } from "./login_screen";
import { MyWebView } from "./my_web_view";
import { completeResult, RootStackParamList } from "./navigation/navigation";
import { OrderScreen } from "./order_screen";
import { SummaryScreen } from "./summary_screen";
import { TransactionGroupScreen } from "./transaction_group_screen";
import { TransactionScreen } from "./transaction_screen";

type Props<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

function WebViewRoute({ route, navigation }: Props<"WebView">) {
  // The resultId stays with the route; the page view receives only the remaining params.
  const { resultId, ...view } = route.params;
  // A ref, because the cleanup below must read the latest value, and changing it needs no new
  // render.
  const completed = useRef(false);
  // Leaving by the back action (or any other way) yields no result.
  useEffect(
    () => () => {
      // Without this check, the unmount that follows onClose would complete the same resultId
      // again with undefined.
      if (!completed.current) completeResult(resultId, undefined);
    },
    [resultId],
  );
  const onClose = (result: string | undefined) => {
    // Must be set before the pop, which unmounts this route and runs the cleanup that reads it.
    completed.current = true;
    completeResult(resultId, result);
    (navigation as NativeStackNavigationProp<RootStackParamList>).pop();
  };
  return <MyWebView view={view} onClose={onClose} />;
}

// The sign-in the lock opens fills the remembered name only (the fingerprint button goes there too).
const LoginRoute = ({ route }: Props<"Login">) => <LoginScreen afterLock={route.params?.locked === true} />;
/**
 * From here on the params are required: unlike the sign-in, these routes read them without a check
 * and throw when opened with none.
 */
const HomeRoute = ({ route }: Props<"Home">) => <HomeScreen user={route.params.user} />;
const SummaryRoute = ({ route }: Props<"Summary">) => <SummaryScreen user={route.params.user} />;
const OrdersRoute = ({ route }: Props<"Orders">) => <OrderScreen user={route.params.user} />;
const StatementRoute = ({ route }: Props<"BankStatement">) => <BankStatementScreen user={route.params.user} />;
const DetailRoute = ({ route }: Props<"BankStatementDetail">) => <BankStatementDetailScreen user={route.params.user} />;
const TransfersRoute = ({ route }: Props<"TransactionGroups">) => <TransactionGroupScreen user={route.params.user} />;
/**
 * The params carry the group as a plain record, which suits navigation state. The model is built
 * on each render, so the screen must not rely on getting the same object twice.
 */
const TransferListRoute = ({ route }: Props<"Transactions">) => (
  <TransactionScreen
    user={route.params.user}
    transactionGroup={TransactionGroupModel.fromJson(route.params.transactionGroup)}
    selectedDate={route.params.selectedDate}
    selectedTab={route.params.selectedTab}
  />
);

/** Every route after the gate. */
export function appRoutes(Stack: ReturnType<typeof createNativeStackNavigator<RootStackParamList>>) {
  // A list rather than a component, because the navigator accepts only screens, groups and
  // fragments as children and rejects a wrapper component. Being a list, its entries need keys.
  return [
    <Stack.Screen key="Login" name="Login" component={LoginRoute} />,
    <Stack.Screen key="Home" name="Home" component={HomeRoute} />,
    <Stack.Screen key="WebView" name="WebView" component={WebViewRoute} />,
    <Stack.Screen key="Summary" name="Summary" component={SummaryRoute} />,
    <Stack.Screen key="Orders" name="Orders" component={OrdersRoute} />,
    <Stack.Screen key="BankStatement" name="BankStatement" component={StatementRoute} />,
    <Stack.Screen key="BankStatementDetail" name="BankStatementDetail" component={DetailRoute} />,
    <Stack.Screen key="TransactionGroups" name="TransactionGroups" component={TransfersRoute} />,
    <Stack.Screen key="Transactions" name="Transactions" component={TransferListRoute} />,
  ];
}
