import React, { useState } from "react";
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from "react-native";

import { ApiEvent, ApiFailedEvent, ApiFinishedResponseModelEvent, ApiKeptResponseModelEvent } from "../blocs/api_event";
import { BlocBuilder, useBlocListener, useStream } from "../blocs/bloc_provider";
import { isEmptyData } from "../blocs/outcome";
import { SummaryBloc } from "../blocs/summary/summary_bloc";
import { AlertHelper } from "../themes/alert_helper";
import type { JsonRecord } from "../models/json_fields";
import { SummaryModel } from "../models/summary_model";
import type { UserModel } from "../models/user_model";
import { CustomProgressBarWave } from "../themes/custom_progress_bar";
import { CustomText, DataTableHeaderText } from "../themes/custom_text";
import { useLayoutColumn } from "../themes/layout_column";
import { SizeConfig } from "../themes/size_config";
import { textWidth } from "../themes/text_width";
import { RETRY_TEXT, ToolButton } from "../themes/tool_button";
import { BaseUserScreen } from "./base_user_screen";
import { failureText } from "./failure_text";
import { KeptAnswerLine, tryConnection } from "./kept_answer_line";


/** An error toast for a failed summary. */
export function showResult(event: ApiEvent): void {
  // A finished answer needs nothing here, because SummaryContent draws it from the same stream.
  // The page also prints the failure's message itself, beside the retry button.
  if (event instanceof ApiFailedEvent) AlertHelper.showToast("Hata Oluştu", event.message);
}

/** Phones: a screen reader reads a line as one item, each value after its header. */
function spokenRow(line: SummaryModel) {
  if (Platform.OS === "web") return {};
  return { accessible: true, accessibilityLabel: `AÇIKLAMA ${line.aCIKLAMA ?? ""}, DEĞER ${String(line.dEGER)}` };
}

/** The summary table: the lines in the server's order, description left, value centred. */
export function _getBody(data: unknown) {
  if (isEmptyData(data)) return null;
  const lines = (data as JsonRecord[]).map(SummaryModel.fromJson);
  // Each column as wide as its widest text, header included.
  const unit = SizeConfig.safeBlockHorizontal;
  const widthOf = (header: string, texts: string[]) =>
    Math.ceil(Math.max(textWidth(header, 15 * unit, true), ...texts.map((t) => textWidth(t, 12 * unit)))) + 2;
  const first = { width: widthOf("AÇIKLAMA", lines.map((l) => l.aCIKLAMA ?? "")) };
  const second = { width: widthOf("DEĞER", lines.map((l) => String(l.dEGER))) };
  return (
    <ScrollView horizontal focusable contentContainerStyle={styles.tableScroll} testID="summary-table">
      <View style={styles.table} role="table" aria-label="HESAP ÖZETİ">
        <View style={styles.row} role="row">
          <View style={[styles.first, first]} role="columnheader">
            <DataTableHeaderText text="AÇIKLAMA" fontSize={15} />
          </View>
          <View style={[styles.second, second]} role="columnheader">
            <DataTableHeaderText text="DEĞER" fontSize={15} />
          </View>
        </View>
        {lines.map((line, i) => (
          <View key={`${line.sIRA ?? ""}#${i}`} style={[styles.row, styles.line]} role="row" testID="summary-row" {...spokenRow(line)}>
            <View style={[styles.first, first]} role="cell">
              <CustomText>{line.aCIKLAMA ?? ""}</CustomText>
            </View>
            <View style={[styles.second, second]} role="cell">
              <CustomText textAlign="center">{String(line.dEGER)}</CustomText>
            </View>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

function SummaryContent({ bloc, user }: { bloc: SummaryBloc; user: UserModel }) {
  const event = useStream(bloc.stream);
  // In a wide window the heading keeps to the column; the table takes the width it needs, centred.
  const { wide, columnStyle } = useLayoutColumn();
  // The failure whose request is being repeated: the wave shows until the new answer.
  const [retried, setRetried] = useState<ApiEvent | null>(null);
  // The answer shown when the dealer pulled to refresh: it stays until the new one.
  const [pulled, setPulled] = useState<ApiEvent | null>(null);
  const heading = (
    <>
      <View style={styles.gap} />
      <CustomText fontSize={25} fontWeight="700" textAlign="center" heading={1} testID="summary-heading">
        HESAP ÖZETİ
      </CustomText>
      <View style={styles.gap} />
    </>
  );
  if (event instanceof ApiFailedEvent && event !== retried) {
    // A failed summary keeps its heading and says what happened (the toast carries the message),
    // instead of waiting for ever, and can ask again.
    return (
      <View style={styles.failed}>
        <View style={columnStyle}>{heading}</View>
        <View style={[styles.message, columnStyle]}>
          <CustomText textAlign="center" testID="summary-error">{failureText(event)}</CustomText>
          <View style={styles.retry}>
            <ToolButton
              label={RETRY_TEXT}
              onPress={() => {
                setRetried(event);
                bloc.init();
              }}
              testID="retry-button"
            />
          </View>
        </View>
      </View>
    );
  }
  if (!(event instanceof ApiFinishedResponseModelEvent)) {
    return (
      <View style={styles.waiting}>
        <CustomProgressBarWave />
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.column}
      // Phones: the system's pull gesture asks again (the browser has its own reload).
      refreshControl={
        Platform.OS === "web" ? undefined : (
          <RefreshControl
            refreshing={pulled === event}
            onRefresh={() => {
              setPulled(event);
              bloc.init();
            }}
          />
        )
      }
    >
      <View style={columnStyle}>{heading}</View>
      {event instanceof ApiKeptResponseModelEvent ? (
        <View style={columnStyle}>
          <KeptAnswerLine arrivedAt={event.arrivedAt} onRetry={() => void tryConnection(user).then(() => bloc.init())} />
        </View>
      ) : null}
      <View style={wide ? styles.wideTable : undefined}>{_getBody(event.responseModel.data)}</View>
    </ScrollView>
  );
}

/** The dealer's account summary, asked once when the screen opens. */
export function SummaryScreen({ user }: { user: UserModel }) {
  const [bloc] = useState(() => new SummaryBloc(user));
  useBlocListener(bloc.stream, showResult);
  const innerBody = (
    <BlocBuilder bloc={bloc}>
      <SummaryContent bloc={bloc} user={user} />
    </BlocBuilder>
  );
  return <BaseUserScreen user={user} innerBody={innerBody} fullWidth testID="summary-screen" />;
}

const styles = StyleSheet.create({
  column: { alignItems: "stretch", paddingBottom: 16 },
  gap: { height: 8 },
  tableScroll: { flexGrow: 1, justifyContent: "center" },
  table: { paddingHorizontal: 12 },
  row: { flexDirection: "row", alignItems: "center", minHeight: 44 },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: "rgba(255,255,255,0.3)" },
  first: { marginRight: 10, paddingVertical: 6 },
  second: { paddingVertical: 6, alignItems: "center" },
  wideTable: { alignSelf: "center", maxWidth: "100%" },
  waiting: { flex: 1, alignItems: "center", justifyContent: "center" },
  failed: { flex: 1 },
  message: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  retry: { marginTop: 16 },
});
