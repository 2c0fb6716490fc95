import { NavigationRouteContext } from "@react-navigation/native";
import React, { useContext, useLayoutEffect, useRef, useState } from "react";
import { LayoutChangeEvent, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";

import { ApiEvent, ApiFailedEvent, ApiFinishedResponseModelEvent, ApiKeptResponseModelEvent, ApiStartedEvent } from "../blocs/api_event";
import { BlocBuilder, useBlocListener, useStream } from "../blocs/bloc_provider";
import type { SearchBloc } from "../blocs/order/search_bloc";
import { isOffline } from "../blocs/offline_session";
import { isEmptyData } from "../blocs/outcome";
import { AlertHelper } from "../themes/alert_helper";
import { parseFieldDate, startAfterEnd } from "../helpers/date_range";
import { SessionHelper } from "../helpers/session_helper";
import { SnackBarContext, SnackBarHelper } from "../themes/snackbar_helper";
import type { JsonRecord } from "../models/json_fields";
import type { OrderRequest } from "../models/order_request";
import { StateModel } from "../models/state_model";
import type { UserModel } from "../models/user_model";
import { Colors } from "../themes/colors";
import { CustomDatePickerField } from "../themes/custom_date_picker_field";
import { CustomDropdownBaseModelField } from "../themes/custom_dropdown_base_model_field";
import { CustomFlatButton } from "../themes/custom_flat_button";
import { CustomText } from "../themes/custom_text";
import { Form, FormKey, TextController } from "../themes/form";
import { useLayoutColumn } from "../themes/layout_column";
import { ResultTable } from "../themes/result_table";
import { resultTableHeight } from "../themes/table_columns";
import { RETRY_TEXT, ToolButton } from "../themes/tool_button";
import { FIND_BAR_HEIGHT } from "../themes/find_bar";
import { BaseUserScreen } from "./base_user_screen";
import { exportRows, OutputConfig, PrintButton, printRows } from "./export_print";
import { failureText } from "./failure_text";
import { KeptAnswerLine, tryConnection } from "./kept_answer_line";
import { QuickRangeChips } from "./quick_range_chips";
import { useScreenContext } from "./screen_context";

export const SEARCHING_TEXT = "Arama yapılıyor, lütfen bekleyiniz...";
export const HINT_TEXT = "Arama yaptıktan sonra sonuçlar burada gözükecektir...";
export const NOTE_TEXT = "Not: Tüm sütunların gözükmesi için tabloyu sola doğru kaydırınız!";
export const EMPTY_TEXT = "Seçilen tarih aralığında kayıt bulunamadı.";

/** What one search screen supplies; the search flow itself is shared. */
export type SearchScreenConfig<M> = OutputConfig<M> & {
  headerSize: number;
  /** Whether the form offers the order state. */
  withState: boolean;
  cellColor: string;
};

/** The state of one open search screen. */
type SearchState = {
  formKey: FormKey;
  startDate: TextController;
  endDate: TextController;
  today: Date;
  states: StateModel[];
  chosenState: StateModel | null;
  lastRequest: OrderRequest | null;
  /** The screen's route, under whose name the form of its last search is kept for a reload. */
  routeName: string | undefined;
  /** Whether the form was filled back from the last search before a reload. */
  filledBack: boolean;
};

/**
 * The form's first state: empty, or (after a reload of the browser's tab) the form of the
 * screen's last search, whose answer is not kept.
 */
function newSearchState(routeName: string | undefined): SearchState {
  const kept = routeName === undefined ? undefined : SessionHelper.searchForm(routeName);
  const states = StateModel.all();
  const filledBack = kept !== undefined && parseFieldDate(kept.startDate) !== null && parseFieldDate(kept.endDate) !== null;
  return {
    formKey: new FormKey(),
    startDate: new TextController(filledBack ? kept.startDate : ""),
    endDate: new TextController(filledBack ? kept.endDate : ""),
    today: new Date(),
    states,
    chosenState: (filledBack && states.find((s) => s.id === kept.state)) || null,
    lastRequest: null,
    routeName,
    filledBack,
  };
}

/** The screen's reaction to its bloc's events: an error toast for a failure, the snack bar hidden. */
export function showResult(event: ApiEvent): void {
  if (event instanceof ApiFailedEvent) {
    // The search is over: its snack bar goes together with the error toast.
    SnackBarHelper.hide();
    AlertHelper.showToast("Hata Oluştu", event.message);
  } else if (event instanceof ApiFinishedResponseModelEvent) {
    SnackBarHelper.hide();
  }
}

/** Validates the form and starts a search; nothing is sent when a field fails. */
export function search(context: SnackBarContext, user: UserModel, state: SearchState, bloc: SearchBloc, withState: boolean): void {
  if (!state.formKey.validate()) return;
  const request: OrderRequest = { user, startDate: state.startDate.text, endDate: state.endDate.text };
  if (withState && state.chosenState?.id != null) request.state = state.chosenState.id;
  state.lastRequest = request;
  if (state.routeName !== undefined) {
    SessionHelper.keepSearchForm(state.routeName, { startDate: request.startDate, endDate: request.endDate, state: request.state ?? null });
  }
  bloc.eventSink.add(new ApiStartedEvent(request));
  showSearching(context);
}

/** The searching snack bar, shown while the server works. */
function showSearching(context: SnackBarContext): void {
  SnackBarHelper.show(context, SEARCHING_TEXT);
}

function SearchForm<M>({ state, config, onSearch }: { state: SearchState; config: SearchScreenConfig<M>; onSearch: () => void }) {
  return (
    <View style={styles.form}>
      <Form formKey={state.formKey}>
        {config.withState ? (
          <CustomDropdownBaseModelField<StateModel>
            hintText="Durumu"
            value={state.chosenState}
            validationMessage="Durum Seçilmesi Zorunludur"
            items={state.states}
            onSelected={(chosen) => onLocationSelected(state, chosen)}
            testID="state-field"
          />
        ) : null}
        <QuickRangeChips startDate={state.startDate} endDate={state.endDate} />
        <CustomDatePickerField
          controller={state.startDate}
          hintText="Başlangıç Tarihi"
          validationMessage="Başlangıç tarihi boş olamaz"
          // Refused before sending: a start after the end.
          check={(start) => startAfterEnd(start, state.endDate.text)}
          testID="start-date"
        />
        <CustomDatePickerField
          controller={state.endDate}
          hintText="Bitiş Tarihi"
          validationMessage="Bitiş tarihi boş olamaz"
          currentDate={state.filledBack ? undefined : state.today}
          testID="end-date"
        />
        <CustomFlatButton text="Arama Yap" onPressed={onSearch} testID="search-button" style={styles.button} />
      </Form>
    </View>
  );
}

/** Stores the chosen state; nothing is sent (the drop-down shows the choice itself). */
export function onLocationSelected(state: SearchState, chosen: StateModel): void {
  state.chosenState = chosen;
}

/**
 * Repeats the last search as it was sent (after a failure, or over a kept answer); its answer
 * follows the latest-request rule. In a read-only session it first asks whether the server is back.
 */
export function retry(context: SnackBarContext, state: SearchState, bloc: SearchBloc): void {
  const request = state.lastRequest;
  if (request === null) return;
  if (isOffline()) {
    showSearching(context);
    void tryConnection(request.user).then(() => bloc.eventSink.add(new ApiStartedEvent(request)));
    return;
  }
  bloc.eventSink.add(new ApiStartedEvent(request));
  showSearching(context);
}

function ResultsArea<M>({
  bloc,
  user,
  config,
  shownRequest,
  onRetry,
  refresh,
  maxHeight,
  reveal,
  chromeHeight,
  onChrome,
}: {
  bloc: SearchBloc;
  user: UserModel;
  config: SearchScreenConfig<M>;
  /** The request whose answer the table shows; it names the exported file. */
  shownRequest: { readonly current: OrderRequest | null };
  /** Repeats the failed search. */
  onRetry: () => void;
  /** Phones: the pull gesture on the rows repeats the shown search. */
  refresh: TableRefresh;
  maxHeight: number;
  /** Brings the results, `height` tall, into the window: the page scrolls to them. */
  reveal: (height: number, rowsMoved?: boolean) => void;
  /** The height of what stands above the table's rows (the tools and the find bar), last measured. */
  chromeHeight: number;
  onChrome: (height: number) => void;
}) {
  const event = useStream(bloc.stream);
  const { wide, columnWidth } = useLayoutColumn();
  const data = event instanceof ApiFinishedResponseModelEvent ? event.responseModel.data : null;
  const records = data !== null && !isEmptyData(data) ? (data as JsonRecord[]) : null;
  const bodyHeight = records === null || records.length === 0 ? 0 : resultTableHeight(records.length, maxHeight);
  // A new answer with rows, or a new height of its table, brings the table into the window
  // before it is painted, so that every row it scrolls to (and the find's landing) is on the screen.
  useLayoutEffect(() => {
    if (bodyHeight > 0) reveal(chromeHeight + bodyHeight);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [records, bodyHeight, chromeHeight]);
  if (!(event instanceof ApiFinishedResponseModelEvent)) {
    return (
      <View style={[styles.hint, wide && { width: columnWidth - 2 * LIST_PADDING, alignSelf: "center" }]} testID="results-hint">
        <CustomText textAlign="center">{HINT_TEXT}</CustomText>
        {event instanceof ApiFailedEvent ? (
          <View style={styles.retry}>
            <CustomText textAlign="center" testID="failure-line">
              {failureText(event)}
            </CustomText>
            <ToolButton label={RETRY_TEXT} onPress={onRetry} testID="retry-button" />
          </View>
        ) : null}
      </View>
    );
  }
  if (records === null) return null;
  const empty = records.length === 0;
  const onLayout = (e: LayoutChangeEvent) => {
    if (empty) return;
    onChrome(e.nativeEvent.layout.height - bodyHeight);
  };
  return (
    // In a wide window the table takes the width it needs, up to the window's, centred.
    <View testID="results" style={wide ? styles.wideResults : undefined} onLayout={onLayout}>
      {event instanceof ApiKeptResponseModelEvent ? <KeptAnswerLine arrivedAt={event.arrivedAt} onRetry={onRetry} /> : null}
      <View style={styles.tools}>
        <CustomText fontSize={10} testID="result-count">{empty ? "" : `${records.length} kayıt`}</CustomText>
        <View style={styles.actions}>
          <ToolButton label="Excel'e Aktar" onPress={() => void exportRows(config, records, shownRequest.current)} disabled={empty} testID="export-button" />
          <PrintButton
            onPrint={(onProgress) =>
              printRows(config, records, shownRequest.current, user, onProgress, event instanceof ApiKeptResponseModelEvent ? event.arrivedAt : undefined)
            }
            disabled={empty}
          />
        </View>
      </View>
      {_getBody(config, records, maxHeight, () => reveal(chromeHeight + bodyHeight, true), refresh)}
      {empty ? (
        <View style={styles.hint} testID="results-empty">
          <CustomText textAlign="center">{EMPTY_TEXT}</CustomText>
        </View>
      ) : null}
    </View>
  );
}

/** The pull to refresh of a results table: what it repeats, and whether its answer is awaited. */
type TableRefresh = { onRefresh: () => void; refreshing: boolean };

/** The results table of a screen for the envelope's data. */
export function _getBody<M>(config: SearchScreenConfig<M>, records: JsonRecord[], maxHeight: number, onRowsMoved?: () => void, refresh?: TableRefresh) {
  return (
    <ResultTable
      records={records}
      columns={config.columns}
      fromJson={config.fromJson}
      cellColor={config.cellColor}
      maxHeight={maxHeight}
      findable={records.length > 0}
      onRowsMoved={onRowsMoved}
      onRefresh={refresh?.onRefresh}
      refreshing={refresh?.refreshing}
      testID="result-table"
    />
  );
}

/**
 * A date-range search screen: header, note, form and results area. Opens with the hint and
 * today's date in the end field and sends nothing until "Arama Yap" is pressed.
 */
export function SearchScreen<M>({ user, bloc, config, testID }: { user: UserModel; bloc: SearchBloc; config: SearchScreenConfig<M>; testID: string }) {
  const routeName = useContext(NavigationRouteContext)?.name;
  const [state] = useState<SearchState>(() => newSearchState(routeName));
  const shownRequest = useRef<OrderRequest | null>(null);
  const context = useScreenContext();
  const window = useWindowDimensions();
  const [visibleHeight, setVisibleHeight] = useState(window.height - 160);
  const [resultsTop, setResultsTop] = useState(0);
  // What stands above the table's rows in the results: the tools line and the find bar.
  const [chrome, setChrome] = useState(TOOLS_HEIGHT + FIND_BAR_HEIGHT);
  const page = useRef<ScrollView>(null);
  // A pull on the rows repeats the last search; the rows stay until its answer.
  const [refreshing, setRefreshing] = useState(false);
  useBlocListener(bloc.stream, (event: ApiEvent) => {
    // Only the latest search's answer arrives, so it answers the last request sent.
    if (event instanceof ApiFinishedResponseModelEvent) shownRequest.current = state.lastRequest;
    if (event instanceof ApiFinishedResponseModelEvent || event instanceof ApiFailedEvent) setRefreshing(false);
    showResult(event);
  });
  const refresh: TableRefresh = {
    onRefresh: () => {
      setRefreshing(true);
      retry(context, state, bloc);
    },
    refreshing,
  };

  const onLayout = (e: LayoutChangeEvent) => setVisibleHeight(e.nativeEvent.layout.height);
  // On a phone the page may not have grown yet when the results are first drawn: the scroll is
  // made again once its content has its new size.
  const pendingTop = useRef<number | null>(null);
  // The page scrolls so that the results start at the window's top, as far as it can scroll.
  // When the rows move, only results that fit the window are brought back (in a shorter one the
  // dealer scrolls the page to the table's foot, and it stays there).
  const reveal = (height: number, rowsMoved = false) => {
    if (rowsMoved && height + LIST_PADDING > visibleHeight) return;
    const y = Math.max(0, Math.min(resultsTop, resultsTop + height + LIST_PADDING - visibleHeight));
    if (Platform.OS !== "web" && !rowsMoved) pendingTop.current = y;
    page.current?.scrollTo({ y, animated: false });
  };
  const onContentSizeChange = () => {
    if (pendingTop.current === null) return;
    page.current?.scrollTo({ y: pendingTop.current, animated: false });
    pendingTop.current = null;
  };
  // The form keeps the column's width; the results may use the whole window.
  const { wide, columnWidth } = useLayoutColumn();
  const formColumn = wide ? { width: columnWidth - 2 * LIST_PADDING, alignSelf: "center" as const } : undefined;
  const innerBody = (
    <ScrollView
      ref={page}
      style={styles.fill}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
    >
      {/* The results start where the form ends (a filled date field grows the form). */}
      <View style={formColumn} onLayout={(e) => setResultsTop(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}>
        <CustomText fontSize={config.headerSize} fontWeight="700" textAlign="center" heading={1} testID="search-header">
          {config.header}
        </CustomText>
        <View style={styles.gap} />
        <CustomText color={Colors.red}>{NOTE_TEXT}</CustomText>
        <SearchForm state={state} config={config} onSearch={() => search(context, user, state, bloc, config.withState)} />
      </View>
      <View>
        <BlocBuilder bloc={bloc}>
          <ResultsArea
            bloc={bloc}
            user={user}
            config={config}
            shownRequest={shownRequest}
            onRetry={() => retry(context, state, bloc)}
            refresh={refresh}
            // The results fit the window: the table's rows take what the tools and the find bar leave.
            maxHeight={Math.max(240, visibleHeight - chrome - LIST_PADDING)}
            reveal={reveal}
            chromeHeight={chrome}
            onChrome={(height) => setChrome((was) => (Math.abs(was - height) < 1 ? was : height))}
          />
        </BlocBuilder>
      </View>
    </ScrollView>
  );
  return <BaseUserScreen user={user} innerBody={innerBody} fullWidth testID={testID} />;
}

// The count and export line above the table.
const TOOLS_HEIGHT = 44;
const LIST_PADDING = 8;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: LIST_PADDING },
  gap: { height: 8 },
  form: { margin: 8 },
  button: { marginTop: 12, height: 44 },
  hint: { paddingVertical: 24, paddingHorizontal: 8 },
  wideResults: { alignSelf: "center", maxWidth: "100%" },
  tools: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", height: TOOLS_HEIGHT - 8, marginHorizontal: 8, marginBottom: 8 },
  retry: { alignItems: "center", marginTop: 16, gap: 12 },
  actions: { flexDirection: "row", gap: 8 },
});
