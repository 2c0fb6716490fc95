import React, { ReactNode, useEffect, useState } from "react";
import { StyleSheet, TextStyle } from "react-native";
import { Button, Dialog, Text } from "./paper_parts";

export type DialogAction = { label: ReactNode; onPress: (close: () => void) => void; testID?: string };

export type DialogOptions = {
  title: string;
  titleStyle?: TextStyle;
  content: ReactNode;
  actions: DialogAction[];
  /** Whether tapping outside closes the dialog. */
  dismissable: boolean;
  backgroundColor?: string;
  testID?: string;
};

type Entry = { id: number; options: DialogOptions; closed: () => void };

/**
 * A layer of modal dialogs. Its Host is placed once in the tree; `show` opens a dialog on it
 * and resolves when that dialog closes.
 */
export function createDialogLayer() {
  let entries: Entry[] = [];
  let nextId = 1;
  const listeners = new Set<(list: Entry[]) => void>();
  const publish = () => listeners.forEach((l) => l(entries));

  function close(id: number) {
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    entries = entries.filter((e) => e.id !== id);
    publish();
    entry.closed();
  }

  function show(options: DialogOptions): Promise<void> {
    return new Promise((resolve) => {
      entries = [...entries, { id: nextId++, options, closed: resolve }];
      publish();
    });
  }

  function Host() {
    const [list, setList] = useState<Entry[]>(entries);
    useEffect(() => {
      listeners.add(setList);
      setList(entries);
      return () => {
        listeners.delete(setList);
      };
    }, []);
    return (
      <>
        {list.map(({ id, options }) => (
          <Dialog
            key={id}
            visible
            dismissable={options.dismissable}
            onDismiss={() => close(id)}
            style={options.backgroundColor ? { backgroundColor: options.backgroundColor } : undefined}
            testID={options.testID}
          >
            <Dialog.Title style={options.titleStyle}>{options.title}</Dialog.Title>
            <Dialog.Content>
              {typeof options.content === "string" ? <Text style={styles.content}>{options.content}</Text> : options.content}
            </Dialog.Content>
            <Dialog.Actions>
              {options.actions.map((action, index) => (
                <Button key={index} testID={action.testID} onPress={() => action.onPress(() => close(id))}>
                  {action.label}
                </Button>
              ))}
            </Dialog.Actions>
          </Dialog>
        ))}
      </>
    );
  }

  return { Host, show, openCount: () => entries.length };
}

const styles = StyleSheet.create({ content: { fontSize: 16 } });
