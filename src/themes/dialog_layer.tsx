import React, { ReactNode, useEffect, useRef, useState } from "react";
import { Platform, StyleProp, StyleSheet, TextStyle, useWindowDimensions, View, ViewStyle } from "react-native";

import { Button, Dialog, Text } from "./paper_parts";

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
  /** Given the dialog's close when it opens: for a dialog its own content closes. */
  onOpen?: (close: () => void) => void;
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
      const id = nextId++;
      entries = [...entries, { id, options, closed: resolve }];
      publish();
      options.onOpen?.(() => close(id));
    });
  }

  /** Closes every open dialog (the lock leaves none of them over the sign-in). */
  function closeAll() {
    const open = entries;
    entries = [];
    publish();
    open.forEach((entry) => entry.closed());
  }

  function Host() {
    const [list, setList] = useState<Entry[]>(entries);
    // A phone-like width in a wide window; the window less the side margins on a phone.
    const { width: windowWidth } = useWindowDimensions();
    const box = { width: messageWidth(windowWidth, DIALOG_MARGIN) };
    useEffect(() => {
      listeners.add(setList);
      // Dialogs opened before the host subscribed.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setList(entries);
      return () => {
        listeners.delete(setList);
      };
    }, []);
    return (
      <>
        {list.map(({ id, options }, place) => (
          <Dialog
            key={id}
            visible
            dismissable={options.dismissable}
            onDismiss={() => close(id)}
            style={[styles.dialog, box, options.backgroundColor ? { backgroundColor: options.backgroundColor } : undefined]}
            testID={options.testID}
          >
            <DialogFrame title={options.title} top={place === list.length - 1} onEscape={options.dismissable ? () => close(id) : undefined}>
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
            </DialogFrame>
          </Dialog>
        ))}
      </>
    );
  }

  return { Host, show, closeAll, openCount: () => entries.length };
}

/** The elements of `root` that the Tab key stops at. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])')).filter(
    (el) => el.getClientRects().length > 0,
  );
}

/**
 * A dialog's content as one modal dialog named by its title, for screen readers. In the
 * browser the keyboard focus moves into it when it opens (to its first button), stays in the
 * topmost dialog while it is open (Tab goes round its buttons; Escape closes one that may be
 * closed), and goes back to where it was when it closes. The toolkit's backdrop, a tap target
 * with an English name, is left to the mouse.
 */
function DialogFrame({
  title,
  top,
  onEscape,
  style,
  children,
}: {
  title: string;
  /** Whether it is the topmost dialog, the one the keyboard works in. */
  top: boolean;
  /** Given when the dialog may be closed: the browser's Escape closes it. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const frame = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== "web" || typeof document === "undefined") return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.querySelector) return;
    const before = document.activeElement as HTMLElement | null;
    for (let el: HTMLElement | null = node; el; el = el.parentElement) {
      const backdrop = el.querySelector<HTMLElement>(':scope > [data-testid$="-backdrop"]');
      if (!backdrop) continue;
      backdrop.setAttribute("tabindex", "-1");
      backdrop.setAttribute("aria-hidden", "true");
      break;
    }
    tabStops(node)[0]?.focus();
    return () => {
      if (before && document.contains(before)) before.focus();
    };
  }, []);
  useEffect(() => {
    if (!top || Platform.OS !== "web" || typeof document === "undefined") return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.querySelector) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && onEscape) {
        event.preventDefault();
        onEscape();
      } else if (event.key === "Tab") {
        const stops = tabStops(node);
        if (stops.length === 0) return;
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = at === -1 ? 0 : (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
        event.preventDefault();
        stops[next].focus();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [top, onEscape]);
  return (
    // The toolkit's dialog gives its first part a top margin: it goes to this frame.
    <View ref={frame} style={style} role="alertdialog" aria-modal aria-label={title}>
      {children}
    </View>
  );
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
