import React, { useState } from "react";

import { DummyBloc } from "../blocs/refresh_bloc";
import { TransactionBloc } from "../blocs/transaction/transaction_bloc";
import { LoadTransactionsEvent } from "../blocs/transaction/transaction_events";
import { TransactionGroupModel } from "../models/transaction_group_model";
import { TransactionModel } from "../models/transaction_model";
import { dayRequest, TransactionRequest } from "../models/transaction_request";
import type { UserModel } from "../models/user_model";
import { BaseUserScreen } from "./base_user_screen";
import { CardLine, loadWithPassword, showDay, TransferListArea, TransferScreenBody } from "./transfer_parts";

/** What the list holds for its life: the group, its own copy of the day, its blocs. */
export type TransactionState = {
  readonly user: UserModel;
  readonly transactionGroup: TransactionGroupModel;
  readonly selectedTab: number;
  readonly bloc: TransactionBloc;
  readonly dummyBloc: DummyBloc;
  selectedDate: string;
};

export function createTransactionState(
  user: UserModel,
  transactionGroup: TransactionGroupModel,
  selectedDate: string,
  selectedTab: number,
): TransactionState {
  return { user, transactionGroup, selectedTab, selectedDate, bloc: new TransactionBloc(), dummyBloc: new DummyBloc() };
}

/** The request for the group's type, the shown day (to the next day) and one location. */
export function createTransactionRequest(state: TransactionState, locationId: number): TransactionRequest {
  return { type: state.transactionGroup.tIP, ...dayRequest(state.user, state.selectedDate, locationId) };
}

function load(state: TransactionState, locationId: number): void {
  loadWithPassword(state.user, state.bloc, () => state.bloc.eventSink.add(new LoadTransactionsEvent(createTransactionRequest(state, locationId))));
}

export const initDorvel = (state: TransactionState) => load(state, 1);
export const initZelvo = (state: TransactionState) => load(state, 2);
export const initSorim = (state: TransactionState) => load(state, 3);

/** Loads the transfers for the firm of the tab it was opened from and the shown day. */
export function initItems(state: TransactionState): void {
  const loaders = [undefined, initDorvel, initZelvo, initSorim];
  const loader = loaders[state.selectedTab];
  if (loader) loader(state);
  else load(state, state.selectedTab);
  state.dummyBloc.refresh();
  state.bloc.refresh();
}

export const previousDate = (state: TransactionState) => showDay(state, state.selectedDate, -1, initItems);
export const nextDate = (state: TransactionState) => showDay(state, state.selectedDate, 1, initItems);
/** A day chosen in the calendar ("dd/MM/y"). */
export const chooseDate = (state: TransactionState, date: string) => showDay(state, date, 0, initItems);

export function transactionCard(transaction: TransactionModel): CardLine[] {
  return [
    { label: "İsim:", value: transaction.uNVAN1 },
    { label: "Tutar:", value: transaction.tUTAR },
    { label: "Açıklama:", value: transaction.aCIKLAMA },
  ];
}

// A light value colour: black at 54 % cannot be read on the dark background.
const VALUE_COLOUR = "rgba(255,255,255,0.75)";

export type TransactionScreenProps = {
  user: UserModel;
  transactionGroup: TransactionGroupModel;
  selectedDate: string;
  selectedTab: number;
};

/** The transfers of one group, for one firm and one day. The cards do not react to taps. */
export function TransactionScreen({ user, transactionGroup, selectedDate, selectedTab }: TransactionScreenProps) {
  const [state] = useState(() => createTransactionState(user, transactionGroup, selectedDate, selectedTab));
  const innerBody = (
    <TransferScreenBody
      state={state}
      days={{ previousDate, nextDate, chooseDate }}
      render={() => (
        <TransferListArea
          bloc={state.bloc}
          toCard={(record) => transactionCard(TransactionModel.fromJson(record))}
          valueColor={VALUE_COLOUR}
        />
      )}
    />
  );
  return (
    <BaseUserScreen
      user={user}
      title={transactionGroup.aCIKLAMA || "TRANSFERLER"}
      innerBody={innerBody}
      initBlocListener={() => initItems(state)}
      testID="transaction-screen"
    />
  );
}
