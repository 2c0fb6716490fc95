// The line above an answer kept from an earlier request, shown when the server cannot be reached.
import React from "react";
import { StyleSheet, View } from "react-native";

import { isOffline, reconnect } from "../blocs/offline_session";
import { madeAtText } from "../helpers/print_helper";
import type { UserModel } from "../models/user_model";
import { AlertHelper } from "../themes/alert_helper";
import { CustomText } from "../themes/custom_text";
import { RETRY_TEXT, ToolButton } from "../themes/tool_button";

/** "Bağlantı kurulamadı. 02/01/2027 14:32 tarihli kayıtlar gösteriliyor." */
export function keptAnswerText(arrivedAt: Date): string {
  return `Bağlantı kurulamadı. ${madeAtText(arrivedAt)} tarihli kayıtlar gösteriliyor.`;
}

/**
 * Before a request is repeated in a read-only session: asks whether the server is back (a
 * sign-in). While it is not, the request is answered from the kept answers, unsent.
 */
export async function tryConnection(user: UserModel): Promise<void> {
  if (!isOffline()) return;
  const result = await reconnect(user).catch(() => ({ kind: "unreachable" as const }));
  if (result.kind === "refused") AlertHelper.showToast("Hata Oluştu", result.message);
}

export function KeptAnswerLine({ arrivedAt, onRetry }: { arrivedAt: Date; onRetry: () => void }) {
  return (
    <View style={styles.line} testID="kept-line">
      <View style={styles.text} role="status">
        <CustomText fontSize={11} testID="kept-text">
          {keptAnswerText(arrivedAt)}
        </CustomText>
      </View>
      <ToolButton label={RETRY_TEXT} onPress={onRetry} testID="retry-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
    marginHorizontal: 8,
    marginBottom: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 5,
    borderLeftWidth: 4,
    borderLeftColor: "#FDD835",
    backgroundColor: "rgba(0,0,0,0.35)",
  },
  text: { flexShrink: 1, flexGrow: 1, flexBasis: 200 },
});
