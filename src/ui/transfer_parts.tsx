// What the two transfer screens share: the body with its blocs and day selector, the list area and its cards.
import { format, isValid, parse } from "date-fns";
import React, { useState } from "react";
import { FlatList, LayoutChangeEvent, PixelRatio, Pressable, StyleSheet, View } from "react-native";

import { ApiFinishedResponseModelEvent } from "../blocs/api_event";
import { BlocBuilder, useBlocListener, useStream } from "../blocs/bloc_provider";
import { listStateOf } from "../blocs/outcome";
import type { DummyBloc } from "../blocs/refresh_bloc";
import type { TransactionBloc } from "../blocs/transaction/transaction_bloc";
import { ApiResponseModel } from "../models/api_response_model";
import type { UserModel } from "../models/user_model";
import { DateHelper } from "../utils/date_helper";
import { AppIcon } from "../themes/app_icon";
import { ToastHelper } from "../themes/toast_helper";
import { Colors } from "../themes/colors";
import { CustomProgressBar } from "../themes/custom_progress_bar";
import { CustomText } from "../themes/custom_text";
import { DatePickerDialog } from "../themes/date_picker_dialog";
import { useLayoutColumn } from "../themes/layout_column";
import { SizeConfig } from "../themes/size_config";
import { widestText } from "../themes/text_width";
import { PASSWORD_REFUSED, withPassword } from "./password_prompt";

export const TRANSFER_DATE_PATTERN = "dd/MM/y";
export const NO_TRANSFERS_MESSAGE = "Bu gün için transfer bulunmamaktadır";

/** Shows `days` days after `date` ("dd/MM/y", by calendar days) on a transfer screen and reloads it. */
export function showDay<S extends { selectedDate: string }>(state: S, date: string, days: number, reload: (state: S) => void): void {
  state.selectedDate = DateHelper.getDateAsTurkish(date, days);
  reload(state);
}

/** One line of a card: a label, then its value; the values of a card start in one column. */
export type CardLine = { label: string; value: string };

/** The day a "dd/MM/y" text names, for the calendar (today if it names none). */
function dayOf(text: string): Date {
  const day = parse(text, TRANSFER_DATE_PATTERN, new Date(2000, 0, 1));
  return isValid(day) ? day : new Date();
}

type DaySelectorProps = {
  selectedDate: string;
  onPrevious: () => void;
  onNext: () => void;
  /** A day was chosen in the calendar, as "dd/MM/y". */
  onPick: (date: string) => void;
};

/** The day selector row: back arrow, the shown day (tap for the calendar), forward arrow. */
export function TransferDaySelector({ selectedDate, onPrevious, onNext, onPick }: DaySelectorProps) {
  const [picking, setPicking] = useState(false);
  // The arrows keep pace with the day's text on wide screens; 20 on phones.
  const arrowSize = Math.max(20, Math.round(20 * SizeConfig.safeBlockHorizontal * 0.6));
  const [opened, setOpened] = useState(false);
  return (
    <View style={styles.selector}>
      <Pressable onPress={onPrevious} accessibilityRole="button" accessibilityLabel="Önceki gün" hitSlop={8} style={styles.arrow} testID="previous-day">
        <AppIcon name="arrow-left" size={arrowSize} color={Colors.white} />
      </Pressable>
      <Pressable
        onPress={() => {
          setOpened(true);
          setPicking(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={`Tarih: ${selectedDate}, değiştirmek için dokunun`}
        style={styles.day}
        testID="selected-date"
      >
        <CustomText fontSize={20}>{selectedDate}</CustomText>
      </Pressable>
      <Pressable onPress={onNext} accessibilityRole="button" accessibilityLabel="Sonraki gün" hitSlop={8} style={styles.arrow} testID="next-day">
        <AppIcon name="arrow-right" size={arrowSize} color={Colors.white} />
      </Pressable>
      {opened ? (
        // The calendar opens over the screen; its host takes no room in the row.
        <View style={styles.dialogHost}>
          <DatePickerDialog
            visible={picking}
            date={dayOf(selectedDate)}
            onDismiss={() => setPicking(false)}
            onConfirm={(day) => {
              setPicking(false);
              onPick(format(day, TRANSFER_DATE_PATTERN));
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

type CardListProps = {
  cards: CardLine[][];
  /** Tapping a card; absent: the cards do not react. */
  onPress?: (index: number) => void;
  valueColor?: string;
};

// Between the labels' column and the values: the indent the widest label, "Açıklama:", had before.
const VALUE_GAP = 18;

/**
 * A card's lines: the labels one column as wide as the widest of them, so that every value starts
 * at the same x; a long value wraps in its own column. The width is estimated from the font's
 * widths first (the first frame is already aligned) and grows to what the labels measure, should
 * they be wider (the phone's text size, say).
 */
function CardBody({ lines, valueColor }: { lines: CardLine[]; valueColor?: string }) {
  const estimate = widestText(lines.length, (i) => lines[i].label, 12 * SizeConfig.safeBlockHorizontal) * PixelRatio.getFontScale();
  const [measured, setMeasured] = useState(0);
  const column = Math.ceil(Math.max(estimate, measured));
  const measure = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasured((widest) => (width > widest ? width : widest));
  };
  return (
    <>
      {lines.map((line) => (
        <View key={line.label} style={styles.line}>
          <View style={[styles.label, { minWidth: column }]} onLayout={measure}>
            <CustomText>{line.label}</CustomText>
          </View>
          <CustomText wrapText color={valueColor}>
            {line.value}
          </CustomText>
        </View>
      ))}
    </>
  );
}

/**
 * A cell of the card list: three times wider than high on phones. On wider screens the
 * text grows less than the width, so the height stops at what five lines of text need.
 */
export function cellSize(screenWidth: number): { width: number; height: number } {
  const width = screenWidth - 2 * LIST_MARGIN;
  if (screenWidth <= 600) return { width, height: width / 3 };
  const line = 12 * SizeConfig.safeBlockHorizontal * 1.35;
  return { width, height: Math.min(width / 3, Math.ceil(5 * line)) };
}

/** One column of cards, each cell three times wider than high (lower on wide screens). */
export function TransferCardList({ cards, onPress, valueColor }: CardListProps) {
  // The cards fill the screen's column (the window on a phone).
  const { columnWidth: width } = useLayoutColumn();
  const cell = cellSize(width);
  const card = { width: width - 20 };
  return (
    <FlatList
      data={cards}
      keyExtractor={(_, i) => String(i)}
      style={styles.list}
      // The list takes the keyboard focus, so that the arrow keys scroll it.
      focusable
      contentContainerStyle={styles.listContent}
      getItemLayout={(_, index) => ({ length: cell.height, offset: cell.height * index, index })}
      testID="transfer-cards"
      renderItem={({ item, index }) => (
        <View style={[styles.cell, cell]}>
          {onPress ? (
            <Pressable onPress={() => onPress(index)} accessibilityRole="button" style={[styles.card, card]} testID="transfer-card">
              <CardBody lines={item} valueColor={valueColor} />
            </Pressable>
          ) : (
            // Not tappable, yet each card is a stop of the keyboard, which brings it into view.
            <View style={[styles.card, card]} role="group" focusable testID="transfer-card">
              <CardBody lines={item} valueColor={valueColor} />
            </View>
          )}
        </View>
      )}
    />
  );
}

export { listStateOf, type ListState } from "../blocs/outcome";

/**
 * Puts a load into the bloc once the user's password is at hand (after a reload of the browser's
 * tab the dialog asks for it); a dealer who gives up sees why the list stays empty.
 */
export function loadWithPassword(user: UserModel, bloc: TransactionBloc, load: () => void): void {
  withPassword(user, load, () =>
    bloc.eventSink.add(new ApiFinishedResponseModelEvent(new ApiResponseModel({ success: false, message: PASSWORD_REFUSED }))),
  );
}

/** A failed load is also told by an error toast, once per answer. */
export function useTransferFailureToast(bloc: TransactionBloc): void {
  useBlocListener(bloc.stream, (event) => {
    const state = listStateOf(event);
    if (state.kind === "failed") ToastHelper.showErrorMessage(state.message);
  });
}

type ListAreaProps = {
  bloc: TransactionBloc;
  toCard: (record: Record<string, unknown>) => CardLine[];
  onPress?: (record: Record<string, unknown>) => void;
  valueColor?: string;
};

/** The list area bound to the bloc's output: waiting, the cards, or why there are none. */
export function TransferListArea({ bloc, toCard, onPress, valueColor }: ListAreaProps) {
  const state = listStateOf(useStream(bloc.stream));
  if (state.kind === "waiting") {
    return (
      <View style={styles.centre}>
        <CustomProgressBar />
      </View>
    );
  }
  if (state.kind === "failed") {
    return (
      <View style={styles.centre}>
        <CustomText textAlign="center" testID="transfer-message" color={Colors.yellow600}>
          {state.message}
        </CustomText>
      </View>
    );
  }
  if (state.records.length === 0) {
    return (
      <View style={styles.centre}>
        <CustomText textAlign="center" testID="transfer-message">
          {NO_TRANSFERS_MESSAGE}
        </CustomText>
      </View>
    );
  }
  const { records } = state;
  return (
    <TransferCardList
      cards={records.map(toCard)}
      onPress={onPress ? (i) => onPress(records[i]) : undefined}
      valueColor={valueColor}
    />
  );
}

/** What every transfer screen holds: the bloc of its list, the bloc that redraws it, the shown day. */
export type TransferScreenState = { readonly bloc: TransactionBloc; readonly dummyBloc: DummyBloc; selectedDate: string };

/** A screen's day moves (its `previousDate`, `nextDate` and `chooseDate`). */
export type DayMoves<S> = {
  previousDate: (state: S) => void;
  nextDate: (state: S) => void;
  chooseDate: (state: S, date: string) => void;
};

type TransferBodyProps<S extends TransferScreenState> = {
  state: S;
  days: DayMoves<S>;
  /** What the screen shows below the day selector; drawn again on every redraw of the screen. */
  render: () => React.ReactNode;
};

function TransferBody<S extends TransferScreenState>({ state, days, render }: TransferBodyProps<S>) {
  // Redrawn whenever the screen asks (a new day, a new tab).
  useStream(state.dummyBloc.stream);
  useTransferFailureToast(state.bloc);
  return (
    <View style={styles.body}>
      <TransferDaySelector
        selectedDate={state.selectedDate}
        onPrevious={() => days.previousDate(state)}
        onNext={() => days.nextDate(state)}
        onPick={(date) => days.chooseDate(state, date)}
      />
      {render()}
    </View>
  );
}

/**
 * The body of a transfer screen: its two blocs live as long as it does, the failure toast, the
 * day selector, and below it what the screen draws.
 */
export function TransferScreenBody<S extends TransferScreenState>(props: TransferBodyProps<S>) {
  return (
    <BlocBuilder bloc={props.state.bloc}>
      <BlocBuilder bloc={props.state.dummyBloc}>
        <TransferBody {...props} />
      </BlocBuilder>
    </BlocBuilder>
  );
}

const LIST_MARGIN = 5;

const styles = StyleSheet.create({
  body: { flex: 1 },
  selector: { flexDirection: "row", alignItems: "center", justifyContent: "center", paddingVertical: 6 },
  arrow: { padding: 8 },
  dialogHost: { position: "absolute", width: 0, height: 0 },
  day: { paddingHorizontal: 8, paddingVertical: 4 },
  list: { flex: 1 },
  listContent: { margin: LIST_MARGIN },
  cell: { alignItems: "center", justifyContent: "center" },
  card: { flex: 1, justifyContent: "center", borderBottomWidth: 1, borderBottomColor: Colors.white30 },
  line: { flexDirection: "row", alignItems: "flex-start" },
  label: { flexShrink: 0, marginRight: VALUE_GAP },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20 },
});
