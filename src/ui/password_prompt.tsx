// The small dialog that asks the signed-in user's password again. The browser keeps the signed-in
// user for a reload without its password; a screen whose requests carry it (the administrator's
// transfers) asks for it here before sending, instead of failing.
import React from "react";
import { StyleSheet, View } from "react-native";

import type { UserModel } from "../models/user_model";
import { UserRepository } from "../repositories/user_repository";
import { AlertLayer, alertTitleStyle } from "../themes/alert_helper";
import { Colors } from "../themes/colors";
import { CustomText } from "../themes/custom_text";
import { CustomPasswordFormField } from "../themes/custom_text_form_field";
import { Form, FormKey, TextController, useControllerText } from "../themes/form";

export const PASSWORD_TITLE = "Şifre Gerekli";
export const PASSWORD_TEXT = "Bu ekran için şifrenizi yeniden girmeniz gerekiyor.";
export const PASSWORD_CHECKING = "Şifre kontrol ediliyor...";
export const PASSWORD_REFUSED = "Transferleri görmek için şifrenizi girmeniz gerekiyor.";

/** The prompts open now, one per user: the loads of one screen wait for the same answer. */
const open = new WeakMap<UserModel, Promise<boolean>>();

function PromptBody({ user, password, note, formKey, onSubmit }: { user: UserModel; password: TextController; note: TextController; formKey: FormKey; onSubmit: () => void }) {
  const shown = useControllerText(note);
  return (
    <Form formKey={formKey}>
      <CustomText fontSize={12}>{PASSWORD_TEXT}</CustomText>
      <View style={styles.user}>
        <CustomText fontSize={11} fontWeight="700">{`${user.username} (${user.chid})`}</CustomText>
      </View>
      <CustomPasswordFormField
        controller={password}
        hintText="Şifreniz"
        validationMessage="Lütfen şifrenizi giriniz"
        onSubmitted={onSubmit}
        autoComplete="current-password"
        testID="password-prompt-input"
      />
      {shown ? (
        <CustomText fontSize={11} color={Colors.yellow600} testID="password-prompt-note">
          {shown}
        </CustomText>
      ) : null}
    </Form>
  );
}

/**
 * Asks for the user's password; the server checks it as a sign-in of the same user. Resolves true
 * once it was accepted (the user then holds it, in memory, for every screen that shares the user),
 * false when the dealer gave up (or the lock closed the dialog).
 */
export function askPassword(user: UserModel): Promise<boolean> {
  const asking = open.get(user);
  if (asking) return asking;
  const password = new TextController();
  const note = new TextController();
  const formKey = new FormKey();
  let accepted = false;
  let checking = false;
  let closeDialog: (() => void) | undefined;
  const submit = async () => {
    if (checking || !formKey.validate()) return;
    checking = true;
    note.setText(PASSWORD_CHECKING);
    const typed = password.text;
    const envelope = await new UserRepository().login(user.username, typed);
    checking = false;
    if (envelope.success === true && envelope.data === user.chid) {
      user.password = typed;
      accepted = true;
      note.setText("");
      closeDialog?.();
    } else {
      note.setText(envelope.message || "Beklenmeyen bir hata oluştu");
    }
  };
  const asked = AlertLayer.show({
    title: PASSWORD_TITLE,
    titleStyle: alertTitleStyle(),
    content: <PromptBody user={user} password={password} note={note} formKey={formKey} onSubmit={() => void submit()} />,
    dismissable: false,
    backgroundColor: Colors.alertNeutral,
    testID: "password-prompt",
    onOpen: (close) => (closeDialog = close),
    actions: [
      { label: <CustomText>Vazgeç</CustomText>, onPress: (close) => close(), testID: "password-prompt-cancel" },
      {
        label: <CustomText fontWeight="700">Tamam</CustomText>,
        onPress: () => void submit(),
        testID: "password-prompt-ok",
      },
    ],
  }).then(() => {
    open.delete(user);
    return accepted;
  });
  open.set(user, asked);
  return asked;
}

/**
 * Runs `send` with the user's password at hand: at once when the user holds it, else after the
 * dialog; `refused` when the dealer gave up.
 */
export function withPassword(user: UserModel, send: () => void, refused: () => void): void {
  if (user.password !== "") {
    send();
    return;
  }
  void askPassword(user).then((given) => (given ? send() : refused()));
}

const styles = StyleSheet.create({
  user: { marginTop: 8 },
});
