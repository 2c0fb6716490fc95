import React, { ReactNode, useEffect, useState } from "react";
import { StyleSheet, TextStyle, useWindowDimensions } from "react-native";
import { Button, Dialog, Text } from "react-native-paper";

import { FONT_FAMILY } from "./colors";
import { CORNER_RADIUS, messageWidth, SPACING } from "./house_look";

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
    // A phone-like width in a wide window; the window less the side margins on a phone.
    const { width: windowWidth } = useWindowDimensions();
    const box = { width: messageWidth(windowWidth, DIALOG_MARGIN) };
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
            style={[styles.dialog, box, options.backgroundColor ? { backgroundColor: options.backgroundColor } : undefined]}
            testID={options.testID}
          >
            <Dialog.Title style={[styles.title, options.titleStyle]}>{options.title}</Dialog.Title>
            <Dialog.Content style={styles.body}>
              {typeof options.content === "string" ? <Text style={styles.content}>{options.content}</Text> : options.content}
            </Dialog.Content>
            <Dialog.Actions style={styles.actions}>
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

// The toolkit's own side margin of a dialog.
const DIALOG_MARGIN = 26;

// The house look: its font, corner radius and spacing.
const styles = StyleSheet.create({
  dialog: { alignSelf: "center", borderRadius: CORNER_RADIUS },
  title: { fontFamily: FONT_FAMILY, marginTop: 2 * SPACING, marginBottom: SPACING, marginHorizontal: 2 * SPACING },
  body: { paddingHorizontal: 2 * SPACING, paddingBottom: SPACING },
  actions: { paddingHorizontal: SPACING, paddingBottom: SPACING, paddingTop: 0 },
  content: { fontSize: 16, fontFamily: FONT_FAMILY },
});
