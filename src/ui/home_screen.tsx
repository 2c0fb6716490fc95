import React, { useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";

import { invoicePortalUrl, Settings } from "../config";
import { createOrderUrl, onlinePaymentUrl, ORDER_PAGE_MARKERS, PAYMENT_PAGE_MARKERS } from "../helpers/page_urls";
import { AlertHelper } from "../themes/alert_helper";
import type { UserModel } from "../models/user_model";
import { CustomFlatButton, fittedLabelSize } from "../themes/custom_flat_button";
import { BaseUserScreen } from "./base_user_screen";
import { push, pushWebViewForResult, replace } from "./navigation/navigation";
import { PageType } from "./page_types";

type Tile = { text: string; page: PageType; adminOnly?: boolean } | null;

const GRID: Tile[][] = [
  [
    { text: "ÖZET", page: PageType.SUMMARY },
    { text: "SİPARİŞ\nOLUŞTUR", page: PageType.CREATE_ORDER },
    { text: "SİPARİŞLER", page: PageType.ORDERS },
  ],
  [
    { text: "ÖDEME\nYAP", page: PageType.ONLINE_PAYMENT },
    { text: "E-ARŞİV\nFATURA", page: PageType.INVOICE },
    { text: "EKSTRE", page: PageType.BANK_STATEMENT },
  ],
  [
    { text: "AYRINTILI\nEKSTRE", page: PageType.BANK_STATEMENT_DETAIL },
    { text: "TRANSFERLER", page: PageType.TRANSACTIONS, adminOnly: true },
    null,
  ],
];

/** Tile height for a screen of height H: (H − 76 − 40) / 4. */
export function tileHeight(screenHeight: number): number {
  return (screenHeight - 76 - 40) / 4;
}

export { createOrderUrl, onlinePaymentUrl };

export function goToInvoice(user: UserModel): void {
  if (user.locationId === 1) {
    void pushWebViewForResult({ title: "E-Arşiv Fatura", url: invoicePortalUrl(), hideUntilLoaded: true });
  } else {
    AlertHelper.showToast("Hata", "Bu kısma erişim yetkiniz bulunmamaktadır");
  }
}

export async function goTo3DPayment(user: UserModel, url: string): Promise<void> {
  const result = await pushWebViewForResult({
    title: "ONLINE ÖDEME",
    url,
    ...PAYMENT_PAGE_MARKERS,
    hideUntilLoaded: false,
  });
  replace("Home", { user });
  if (result !== undefined) {
    const title = result.toLowerCase().includes("hata oluştu") ? "Hata Oluştu" : "Başarılı";
    AlertHelper.show(null, title, result);
  }
}

export async function goToCreateOrderPage(user: UserModel, url: string): Promise<void> {
  const result = await pushWebViewForResult({
    title: "SİPARİŞ OLUŞTUR",
    url,
    ...ORDER_PAGE_MARKERS,
    hideUntilLoaded: true,
  });
  replace("Home", { user });
  if (result !== undefined) AlertHelper.show(null, "İşlem Sonucu", result);
}

/** Opens the page of the given type. */
export function goToPage(user: UserModel, pageType: PageType): void {
  switch (pageType) {
    case PageType.HOME:
      return push("Home", { user });
    case PageType.SUMMARY:
      return push("Summary", { user });
    case PageType.ORDERS:
      return push("Orders", { user });
    case PageType.BANK_STATEMENT:
      return push("BankStatement", { user });
    case PageType.BANK_STATEMENT_DETAIL:
      return push("BankStatementDetail", { user });
    case PageType.TRANSACTIONS:
      return push("TransactionGroups", { user });
    case PageType.CREATE_ORDER:
      void goToCreateOrderPage(user, createOrderUrl(user));
      return;
    case PageType.ONLINE_PAYMENT:
      void goTo3DPayment(user, onlinePaymentUrl(user));
      return;
    case PageType.INVOICE:
      return goToInvoice(user);
  }
}

/** The tile menu: the hub of the app after sign-in. */
export function HomeScreen({ user }: { user: UserModel }) {
  const { height } = useWindowDimensions();
  const tile = { height: tileHeight(height) };
  const isAdmin = user.chid === Settings.adminCode;
  const [gridWidth, setGridWidth] = useState(0);
  // Every tile's label has one size: the largest at which the longest label fits its tile.
  const tileWidth = gridWidth / GRID[0].length - 2 * TILE_MARGIN;
  const labelSize =
    gridWidth > 0
      ? Math.min(...GRID.flat().flatMap((cell) => (cell && (!cell.adminOnly || isAdmin) ? [fittedLabelSize(cell.text, tileWidth, tile.height)] : [])))
      : undefined;
  const innerBody = (
    <View style={styles.grid} testID="tile-grid" onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
      {GRID.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, c) => (
            <View key={c} style={styles.cell}>
              {cell && (!cell.adminOnly || isAdmin) ? (
                <View style={[styles.tile, tile]}>
                  <CustomFlatButton
                    text={cell.text}
                    onPressed={() => goToPage(user, cell.page)}
                    style={styles.fill}
                    labelSize={labelSize}
                    testID={`tile-${cell.page}`}
                  />
                </View>
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
  return <BaseUserScreen user={user} title="İŞLEMLER" innerBody={innerBody} showUser testID="home-screen" />;
}

const TILE_MARGIN = 8;

const styles = StyleSheet.create({
  grid: { paddingTop: 8 },
  row: { flexDirection: "row" },
  cell: { flex: 1 },
  tile: { margin: TILE_MARGIN },
  fill: { flex: 1 },
});
