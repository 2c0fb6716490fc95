import React, { useState } from "react";

import { TransactionBloc } from "../blocs/transaction/transaction_bloc";
import { LoadTransactionGroupsEvent } from "../blocs/transaction/transaction_events";
import { DummyBloc } from "../blocs/refresh_bloc";
import { DateHelper } from "../utils/date_helper";
import { ToastHelper } from "../themes/toast_helper";
import { TransactionGroupModel } from "../models/transaction_group_model";
import { dayRequest, TransactionRequest } from "../models/transaction_request";
import type { UserModel } from "../models/user_model";
import { CustomTabBar } from "../themes/custom_tab_bar";
import { BaseUserScreen } from "./base_user_screen";
import { push } from "./navigation/navigation";
import { CardLine, loadWithPassword, showDay, TRANSFER_DATE_PATTERN, TransferListArea, TransferScreenBody } from "./transfer_parts";

export const TAB_TITLES = ["Hepsi", "Dorvel", "Peltu", "Sorim"];
export const ALL_FIRMS_REFUSAL = "Tümü kısmında detay bilgisi göremezsiniz";

/** What the screen holds for its life: the user, its blocs, the shown day and tab. */
export type TransactionGroupState = {
  readonly user: UserModel;
  readonly bloc: TransactionBloc;
  readonly dummyBloc: DummyBloc;
  selectedDate: string;
  selectedTab: number;
};

export function createTransactionGroupState(user: UserModel): TransactionGroupState {
  return {
    user,
    bloc: new TransactionBloc(),
    dummyBloc: new DummyBloc(),
    selectedDate: DateHelper.currentDate(TRANSFER_DATE_PATTERN),
    selectedTab: 0,
  };
}

/** The request for the shown day (from it to the next day) and one location. */
export function createTransactionRequest(state: TransactionGroupState, locationId: number): TransactionRequest {
  return dayRequest(state.user, state.selectedDate, locationId);
}

function load(state: TransactionGroupState, locationId: number): void {
  loadWithPassword(state.user, state.bloc, () =>
    state.bloc.eventSink.add(new LoadTransactionGroupsEvent(createTransactionRequest(state, locationId))),
  );
}

export const initAll = (state: TransactionGroupState) => load(state, 0);
export const initDorvel = (state: TransactionGroupState) => load(state, 1);
export const initZelvo = (state: TransactionGroupState) => load(state, 2);
export const initSorim = (state: TransactionGroupState) => load(state, 3);

const LOADERS = [initAll, initDorvel, initZelvo, initSorim];

/** Reloads the selected tab for the shown day; the list waits for the answer. */
export function initItems(state: TransactionGroupState): void {
  LOADERS[state.selectedTab](state);
  state.dummyBloc.refresh();
  state.bloc.refresh();
}

/** The tab page reports a tab; the same tab again asks for nothing. */
export function onChangedTab(state: TransactionGroupState, index: number): void {
  if (index === state.selectedTab) return;
  state.selectedTab = index;
  initItems(state);
}

export const previousDate = (state: TransactionGroupState) => showDay(state, state.selectedDate, -1, initItems);
export const nextDate = (state: TransactionGroupState) => showDay(state, state.selectedDate, 1, initItems);
/** A day chosen in the calendar ("dd/MM/y"). */
export const chooseDate = (state: TransactionGroupState, date: string) => showDay(state, date, 0, initItems);

/** Opens the transfers of a group; not from the all-firms tab. */
export function goToDetail(state: TransactionGroupState, group: TransactionGroupModel): void {
  if (state.selectedTab === 0) {
    ToastHelper.showErrorMessage(ALL_FIRMS_REFUSAL);
    return;
  }
  push("Transactions", {
    user: state.user,
    transactionGroup: group.toJson(),
    selectedDate: state.selectedDate,
    selectedTab: state.selectedTab,
  });
}

export function groupCard(group: TransactionGroupModel): CardLine[] {
  return [
    { label: "Tip:", value: group.tIP },
    { label: "Açıklama:", value: group.aCIKLAMA },
    { label: "Tutar:", value: group.tUTAR },
  ];
}

/** One tab page: the list area bound to the bloc. */
function getListArea(state: TransactionGroupState) {
  return (
    <TransferListArea
      bloc={state.bloc}
      toCard={(record) => groupCard(TransactionGroupModel.fromJson(record))}
      onPress={(record) => goToDetail(state, TransactionGroupModel.fromJson(record))}
    />
  );
}

/** The tab strip; only the selected tab's page carries the list (the others would show this tab's cards). */
function getTabs(state: TransactionGroupState) {
  const pages = TAB_TITLES.map((_, i) => (i === state.selectedTab ? getListArea(state) : null));
  return <CustomTabBar tabTitles={TAB_TITLES} tabPages={pages} onTabChanged={(index) => onChangedTab(state, index)} testID="transfer-tabs" />;
}

/** The administrator's transfer groups of one day, for all firms or one firm. */
export function TransactionGroupScreen({ user }: { user: UserModel }) {
  const [state] = useState(() => createTransactionGroupState(user));
  const innerBody = <TransferScreenBody state={state} days={{ previousDate, nextDate, chooseDate }} render={() => getTabs(state)} />;
  return (
    <BaseUserScreen
      user={user}
      title="TRANSFERLER"
      innerBody={innerBody}
      initBlocListener={() => initAll(state)}
      testID="transaction-group-screen"
    />
  );
}
