import React, { useRef, useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { Menu } from "react-native-paper";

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
  const [width, setWidth] = useState(0);
  const own = useRef<T | null>(null);
  own.current = choice;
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
  return (
    <View style={styles.field} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width > 0 && { width }]}
        anchor={
          <Pressable
            onPressIn={dropFocus}
            onPress={() => settings.items.length > 0 && setOpen(true)}
            accessibilityRole="combobox"
            accessibilityLabel={shown?.name ? `${settings.hintText}: ${shown.name}` : settings.hintText}
            accessibilityState={{ expanded: open }}
            testID={props.testID}
            style={[styles.anchor, width > 0 && { width }]}
          >
            <Text style={[styles.text, { fontSize: size }]} numberOfLines={1}>
              {shown?.name ?? settings.hintText}
            </Text>
            <Text style={[styles.arrow, { fontSize: size }]} aria-hidden>
              ▾
            </Text>
          </Pressable>
        }
      >
        {settings.items.map((item) => (
          <Menu.Item
            key={String(item.id)}
            onPress={() => onValueChanged(item)}
            title={<CustomText color={Colors.primary}>{item.name ?? ""}</CustomText>}
            style={[styles.item, sameRecord(item, shown) && styles.itemChosen, width > 0 && { maxWidth: width, width }]}
            testID={props.testID ? `${props.testID}-${item.id}` : undefined}
          />
        ))}
      </Menu>
      {message !== undefined ? <Text style={[styles.error, { fontSize: size }]}>{message}</Text> : null}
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
  menu: { backgroundColor: Colors.white },
  item: { maxWidth: undefined },
  itemChosen: { backgroundColor: "#E8ECF6" },
  error: { color: "#FF8A80", fontFamily: FONT_FAMILY, marginTop: 4 },
});
