import React, { useEffect, useId, useRef, useState } from "react";
import { Modal, Platform, Pressable, StyleSheet, Text, View } from "react-native";

import type { BaseModel } from "../models/base_model";
import { Colors, FONT_FAMILY } from "./colors";
import { dropFocus } from "./custom_date_picker_field";
import { CustomText } from "./custom_text";
import { useFormField } from "./form";
import { SizeConfig } from "./size_config";

export type CustomDropdownBaseModelFieldProps<T extends BaseModel> = {
  hintText: string;
  /** The record shown as chosen, given by the owner. */
  value?: T | null;
  validationMessage: string;
  items: T[];
  onSelected: (item: T) => void;
  testID?: string;
};

const sameRecord = (a: BaseModel | null | undefined, b: BaseModel | null | undefined) =>
  a != null && b != null && a.id === b.id;

/**
 * The browser: when the list opens the keyboard focus goes to the chosen entry (or the first),
 * and when it closes the focus goes back to the field.
 */
function useListFocus(open: boolean, listId: string, anchor: React.RefObject<View | null>): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (Platform.OS !== "web" || typeof document === "undefined") return;
    if (!open) {
      if (wasOpen.current) (anchor.current as unknown as HTMLElement | null)?.focus?.();
      wasOpen.current = false;
      return;
    }
    wasOpen.current = true;
    let frames = 0;
    let request = 0;
    const focusEntry = () => {
      const list = document.getElementById(listId);
      const entry = list?.querySelector<HTMLElement>('[aria-selected="true"]') ?? list?.querySelector<HTMLElement>('[role="option"]');
      if (entry) entry.focus();
      else if (++frames < 30) request = requestAnimationFrame(focusEntry);
    };
    request = requestAnimationFrame(focusEntry);
    return () => cancelAnimationFrame(request);
  }, [open, listId, anchor]);
}

/** The browser's keyboard on the closed field: Space and the down arrow open the list (Enter does by itself). */
function opensList(event: { key?: string; repeat?: boolean; preventDefault?: () => void }): boolean {
  if (event.key !== " " && event.key !== "ArrowDown") return false;
  event.preventDefault?.();
  return !event.repeat;
}

/** The browser's keyboard in the open list: the arrow keys move between the entries. */
function moveFocus(event: { key?: string; preventDefault?: () => void; currentTarget?: unknown }): void {
  if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
  const list = event.currentTarget as HTMLElement | undefined;
  if (!list?.querySelectorAll) return;
  const options = Array.from(list.querySelectorAll<HTMLElement>('[role="option"]'));
  const at = options.findIndex((option) => option === document.activeElement);
  const next = event.key === "ArrowDown" ? Math.min(options.length - 1, at + 1) : Math.max(0, at - 1);
  event.preventDefault?.();
  options[next]?.focus();
}

/** A drop-down of records shown by name; validates that one has been chosen. */
export function CustomDropdownBaseModelField<T extends BaseModel>(props: CustomDropdownBaseModelFieldProps<T>) {
  // Settings are copied when the field is first placed; only `value` is read afresh.
  const [settings] = useState(() => ({
    hintText: props.hintText,
    validationMessage: props.validationMessage,
    items: props.items,
    onSelected: props.onSelected,
  }));
  const [choice, setChoice] = useState<T | null>(null);
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState({ left: 0, top: 0, width: 0 });
  const anchorRef = useRef<View>(null);
  const own = useRef<T | null>(null);
  const value = props.value ?? null;
  const shown = value ?? choice;

  const message = useFormField(() => {
    if (own.current === null && value === null) return settings.validationMessage;
    if (value !== null) own.current = value;
    return undefined;
  });

  const onValueChanged = (item: T) => {
    setOpen(false);
    own.current = item;
    setChoice(item);
    settings.onSelected(item);
  };

  const size = 12 * SizeConfig.safeBlockHorizontal;
  const listId = useId();
  useListFocus(open, listId, anchorRef);
  const onFieldKey = (event: { key?: string; repeat?: boolean; preventDefault?: () => void }) => {
    if (opensList(event)) openMenu();
  };
  const openMenu = () => {
    // In the browser a blur during the pointer press would cancel the press: drop it here.
    if (Platform.OS === "web") dropFocus();
    if (settings.items.length === 0) return;
    // The list opens right under the field, as wide as the field.
    anchorRef.current?.measureInWindow((x, y, w, h) => setPlace({ left: x, top: y + h, width: w }));
    setOpen(true);
  };
  return (
    <View style={styles.field}>
      <Pressable
        ref={anchorRef}
        onPressIn={Platform.OS === "web" ? undefined : dropFocus}
        onPress={openMenu}
        accessibilityRole="combobox"
        accessibilityLabel={shown?.name ? `${settings.hintText}: ${shown.name}` : settings.hintText}
        aria-expanded={open}
        {...({ "aria-haspopup": "listbox", "aria-controls": open ? listId : undefined, onKeyDown: onFieldKey } as object)}
        testID={props.testID}
        style={styles.anchor}
      >
        <Text style={[styles.text, { fontSize: size }]} numberOfLines={1}>
          {shown?.name ?? settings.hintText}
        </Text>
        <Text style={[styles.arrow, { fontSize: size }]} aria-hidden>
          ▾
        </Text>
      </Pressable>
      {message !== undefined ? <Text style={[styles.error, { fontSize: size }]}>{message}</Text> : null}
      {/* Escape closes the list (the modal's own request); the focus stays inside it meanwhile. */}
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)} {...({ "aria-label": settings.hintText } as object)}>
        {/* A tap outside closes the list; the keyboard has Escape for that. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          focusable={false}
          testID={props.testID ? `${props.testID}-outside` : undefined}
        />
        <View style={[styles.menu, place]} nativeID={listId} {...({ role: "listbox", "aria-label": settings.hintText, onKeyDown: moveFocus } as object)}>
          {settings.items.map((item) => (
            <Pressable
              key={String(item.id)}
              onPress={() => onValueChanged(item)}
              {...({ role: "option" } as object)}
              aria-selected={sameRecord(item, shown)}
              testID={props.testID ? `${props.testID}-${item.id}` : undefined}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.item,
                sameRecord(item, shown) && styles.itemChosen,
                (pressed || hovered) && styles.itemPressed,
              ]}
            >
              <CustomText color={Colors.primary}>{item.name ?? ""}</CustomText>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 6, alignSelf: "stretch" },
  anchor: {
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: 1,
    borderBottomColor: Colors.yellow600,
    paddingVertical: 10,
    paddingHorizontal: 4,
    ...(Platform.OS === "web" ? ({ cursor: "pointer" } as object) : {}),
  },
  text: { flex: 1, color: Colors.white, fontFamily: FONT_FAMILY },
  arrow: { color: Colors.white, fontFamily: FONT_FAMILY, marginLeft: 8 },
  menu: {
    position: "absolute",
    backgroundColor: Colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: "#000",
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemChosen: { backgroundColor: "#E8ECF6" },
  itemPressed: { backgroundColor: "#D5DAE6" },
  error: { color: "#FF8A80", fontFamily: FONT_FAMILY, marginTop: 4 },
});
