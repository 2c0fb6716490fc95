import React, { useEffect, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";

import { keptScreensOf, reconnect, useOffline } from "../blocs/offline_session";
import { invoicePortalUrl, Settings } from "../config";
import type { KeptScreen } from "../helpers/kept_answer_helper";
import { createOrderUrl, onlinePaymentUrl, ORDER_PAGE_MARKERS, PAYMENT_PAGE_MARKERS } from "../helpers/page_urls";
import { AlertHelper } from "../themes/alert_helper";
import type { UserModel } from "../models/user_model";
import { CustomFlatButton, fittedLabelSize } from "../themes/custom_flat_button";
import { CustomText } from "../themes/custom_text";
import { RETRY_TEXT, ToolButton } from "../themes/tool_button";
import { UNREACHABLE_TEXT } from "./failure_text";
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

/** The pages a read-only session can open, each with the answers it keeps. */
const KEPT_OF: Partial<Record<PageType, KeptScreen>> = {
  [PageType.SUMMARY]: "summary",
  [PageType.ORDERS]: "orders",
  [PageType.BANK_STATEMENT]: "extras",
  [PageType.BANK_STATEMENT_DETAIL]: "extras_detail",
};

export const OFFLINE_TEXT = "Çevrimdışı";
export const OFFLINE_NOTE = "Sunucuya ulaşılamıyor: yalnızca kayıtlı yanıtları olan sayfalar açılır, hiçbir şey gönderilmez.";

/** Asks the server again from a read-only home screen; the tiles open all again once it answers. */
async function reconnectHome(user: UserModel): Promise<void> {
  const result = await reconnect(user).catch(() => ({ kind: "unreachable" as const }));
  if (result.kind === "unreachable") AlertHelper.showToast("Hata Oluştu", UNREACHABLE_TEXT);
  else if (result.kind === "refused") AlertHelper.showToast("Hata Oluştu", result.message);
}

/** The screens a read-only session may open (null while they are read; everything when online). */
function useOpenScreens(user: UserModel, offline: boolean): KeptScreen[] | null {
  const [screens, setScreens] = useState<KeptScreen[] | null>(null);
  useEffect(() => {
    if (!offline) return;
    let live = true;
    void keptScreensOf(user).then((found) => live && setScreens(found));
    return () => {
      live = false;
    };
  }, [user, offline]);
  return screens;
}

function OfflineBar({ user, onHeight }: { user: UserModel; onHeight: (height: number) => void }) {
  return (
    <View style={styles.offline} testID="offline-bar" onLayout={(e) => onHeight(e.nativeEvent.layout.height + OFFLINE_BAR_MARGIN)}>
      <View style={styles.offlineText} role="status">
        <CustomText fontSize={13} fontWeight="700" testID="offline-title">
          {OFFLINE_TEXT}
        </CustomText>
        <CustomText fontSize={10}>{OFFLINE_NOTE}</CustomText>
      </View>
      <ToolButton label={RETRY_TEXT} onPress={() => void reconnectHome(user)} testID="reconnect-button" />
    </View>
  );
}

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
  const offline = useOffline();
  const [barHeight, setBarHeight] = useState(0);
  // The offline bar's height is taken from the three rows of tiles, so that the grid still fits.
  const tile = { height: tileHeight(height) - (offline ? barHeight / GRID.length : 0) };
  const isAdmin = user.chid === Settings.adminCode;
  const [gridWidth, setGridWidth] = useState(0);
  const openScreens = useOpenScreens(user, offline);
  const opens = (page: PageType) => {
    if (!offline) return true;
    const kept = KEPT_OF[page];
    return kept !== undefined && openScreens !== null && openScreens.includes(kept);
  };
  // Every tile's label has one size: the largest at which the longest label fits its tile.
  const tileWidth = gridWidth / GRID[0].length - 2 * TILE_MARGIN;
  const labelSize =
    gridWidth > 0
      ? Math.min(...GRID.flat().flatMap((cell) => (cell && (!cell.adminOnly || isAdmin) ? [fittedLabelSize(cell.text, tileWidth, tile.height)] : [])))
      : undefined;
  const grid = (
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
                    disabled={!opens(cell.page)}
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
  const innerBody = offline ? (
    <View>
      <OfflineBar user={user} onHeight={setBarHeight} />
      {grid}
    </View>
  ) : (
    grid
  );
  return <BaseUserScreen user={user} title="İŞLEMLER" innerBody={innerBody} showUser testID="home-screen" />;
}

const TILE_MARGIN = 8;
const OFFLINE_BAR_MARGIN = 8;

const styles = StyleSheet.create({
  grid: { paddingTop: 8 },
  row: { flexDirection: "row" },
  cell: { flex: 1 },
  tile: { margin: TILE_MARGIN },
  fill: { flex: 1 },
  offline: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    marginHorizontal: TILE_MARGIN,
    marginTop: OFFLINE_BAR_MARGIN,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 5,
    borderLeftWidth: 4,
    borderLeftColor: "#FDD835",
    backgroundColor: "rgba(0,0,0,0.35)",
  },
  offlineText: { flex: 1 },
});
