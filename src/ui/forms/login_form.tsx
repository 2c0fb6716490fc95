import React, { useEffect, useRef, useState } from "react";
import { Image, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { LoginBloc } from "../../blocs/login/login_bloc";
import { LoginFailedEvent, LoginInitializeFinishedEvent, LoginStartedEvent, LoginSuccessEvent } from "../../blocs/login/login_events";
import type { ApiEvent } from "../../blocs/api_event";
import { BlocBuilder, useBlocListener } from "../../blocs/bloc_provider";
import { removeKeptAnswers } from "../../blocs/offline_session";
import { webSiteUrl, Settings } from "../../config";
import { AlertHelper } from "../../themes/alert_helper";
import { SnackBarHelper } from "../../themes/snackbar_helper";
import type { UserModel } from "../../models/user_model";
import {
  biometricAsked,
  type BiometricKind,
  biometricUser,
  enrolledBiometric,
  markBiometricAsked,
  readBiometricPassword,
  removeBiometricPassword,
  saveBiometricPassword,
} from "../../platform/biometric_sign_in";
import { runsOnIOS } from "../../platform/platform_info";
import { Colors } from "../../themes/colors";
import { CustomCheckBox } from "../../themes/custom_check_box";
import { CustomFlatButton } from "../../themes/custom_flat_button";
import { CustomText } from "../../themes/custom_text";
import { CustomPasswordFormField, CustomTextFormField } from "../../themes/custom_text_form_field";
import { Form, FormKey, TextController } from "../../themes/form";
import { useLayoutColumn } from "../../themes/layout_column";
import { SignInFormElement } from "../../platform/sign_in_form";
import { useWordMark } from "../../platform/word_mark";
import { pushAndRemoveAll, pushWebViewForResult } from "../navigation/navigation";
import { useScreenContext } from "../screen_context";

/**
 * Opens the home screen in place of the login screen. The home screen becomes the only
 * route, also when another page (the web site) was opened while the sign-in was pending.
 */
export function goToSummary(user: UserModel): void {
  pushAndRemoveAll("Home", { user });
}

export const BIOMETRIC_BUTTON_TEXT: Record<BiometricKind, string> = { fingerprint: "Parmak İzi ile Giriş", face: "Yüz Tanıma ile Giriş" };
export const BIOMETRIC_QUESTION = "Bir sonraki girişte parmak izi veya yüz tanıma kullanılsın mı?";
export const BIOMETRIC_RESET_TEXT = "Biyometrik giriş yeniden kurulmalıdır. Lütfen şifrenizi giriniz.";

/**
 * After a remembered sign-in on a device with biometrics, asks once per user whether the next
 * sign-ins may use them; "Evet" keeps the password under the biometric key.
 */
export async function offerBiometricSignIn(user: UserModel): Promise<void> {
  if ((await enrolledBiometric()) === null || (await biometricUser()) === user.username || (await biometricAsked(user.username))) return;
  await markBiometricAsked(user.username);
  if (!(await AlertHelper.ask("Biyometrik Giriş", BIOMETRIC_QUESTION, "Evet", "Hayır"))) return;
  await saveBiometricPassword(user.username, user.password ?? "").catch(() => AlertHelper.showToast("Hata Oluştu", "Biyometrik giriş kurulamadı."));
}

/** Opens the corporate web site; back returns to the form unchanged. */
export function goToWebPage(): void {
  void pushWebViewForResult({
    url: webSiteUrl(),
    title: runsOnIOS() ? Settings.webSiteTitle : "",
    hideUntilLoaded: true,
  });
}

/** The browser's keyboard: Enter and Space open the web site (a link of the app's own, not an anchor). */
const keysOpen = {
  onKeyDown: (event: { key?: string; repeat?: boolean; preventDefault?: () => void }) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault?.();
    if (!event.repeat) goToWebPage();
  },
} as object;

/**
 * What the dealer typed and ticked: kept when another form takes the place of this one, with a
 * sign-in still on its way, whose answer the form that takes over then receives.
 */
export class LoginFormFields {
  readonly username = new TextController();
  readonly password = new TextController();
  private _remember = false;
  private _pending: LoginBloc | undefined;

  get remember(): boolean {
    return this._remember;
  }

  setRemember(value: boolean): void {
    this._remember = value;
  }

  /** The bloc of a sign-in sent and not yet answered. */
  get pending(): LoginBloc | undefined {
    return this._pending;
  }

  setPending(bloc: LoginBloc | undefined): void {
    this._pending = bloc;
  }
}

export function newLoginFormFields(): LoginFormFields {
  return new LoginFormFields();
}

/** What the sign-in opened by the lock says above its inputs. */
export const LOCKED_TEXT = "Uzun süre işlem yapılmadığı için oturumunuz kapatıldı. Lütfen tekrar giriş yapınız.";

/**
 * The login form: fills from the saved user, signs in through its bloc. `afterLock`: the lock
 * opened it; the remembered password is not filled in then (whoever finds the app left must know
 * it), only the name.
 */
export function LoginForm({ fields, afterLock = false }: { fields?: LoginFormFields; afterLock?: boolean }) {
  const [state] = useState(() => {
    const { username, password } = fields ?? newLoginFormFields();
    // A sign-in sent from the form this one replaces is answered here.
    const bloc = fields?.pending ?? new LoginBloc();
    return { formKey: new FormKey(), bloc, username, password };
  });
  const [remember, setRememberState] = useState(fields?.remember ?? false);
  const setRemember = (value: boolean) => {
    fields?.setRemember(value);
    setRememberState(value);
  };
  const passwordInput = useRef<TextInput>(null);
  // Whether the sign-in on its way was sent with "Beni Hatırla".
  const sentRemember = useRef(false);
  // The biometric sign-in's kind when it is set up on this device (phones), else null.
  const [biometric, setBiometric] = useState<BiometricKind | null>(null);
  useEffect(() => {
    let live = true;
    void Promise.all([enrolledBiometric(), biometricUser()]).then(([kind, user]) => live && setBiometric(user === null ? null : kind));
    return () => {
      live = false;
    };
  }, []);
  const context = useScreenContext();
  const logoSize = useLogoSize();
  const logo = useWordMark(logoSize.width);

  const showResult = (event: ApiEvent) => {
    if (event instanceof LoginInitializeFinishedEvent) {
      // The store may answer after the dealer began typing (the browser loads its database
      // engine late): what was typed stays.
      if (event.user && state.username.text === "") {
        state.username.setText(event.user.username);
        // In the browser no password is kept (its own password manager may have filled one).
        if (event.user.password && state.password.text === "" && !afterLock) state.password.setText(event.user.password);
        setRemember(true);
      }
    } else if (event instanceof LoginSuccessEvent) {
      fields?.setPending(undefined);
      signedIn.current = true;
      SnackBarHelper.hide();
      goToSummary(event.user);
      if (sentRemember.current) void offerBiometricSignIn(event.user);
    } else if (event instanceof LoginFailedEvent) {
      fields?.setPending(undefined);
      SnackBarHelper.hide();
      AlertHelper.showToast("Hata Oluştu", event.message);
    }
  };
  useBlocListener(state.bloc.stream, showResult);
  // Once signed in, the user holds the password: the fields (which may outlive the form) drop it
  // when the form goes. A form still standing (its next screens could not be loaded) keeps it.
  const signedIn = useRef(false);
  useEffect(() => () => {
    if (signedIn.current) state.password.setText("");
  }, [state.password]);
  useEffect(() => {
    // A sign-in taken over from the form this one replaced: its bar is this form's now.
    if (fields?.pending !== undefined && fields.pending === state.bloc) SnackBarHelper.takeOver(context);
  }, [fields, state.bloc, context]);

  const send = (username: string, password: string, rememberMe: boolean) => {
    SnackBarHelper.show(context, "Giriş yapılıyor, lütfen bekleyiniz...");
    fields?.setPending(state.bloc);
    sentRemember.current = rememberMe;
    state.bloc.loginEventSink.add(new LoginStartedEvent(username, password, rememberMe));
  };
  const login = () => {
    if (!state.formKey.validate()) return;
    send(state.username.text, state.password.text, remember);
  };
  // The system's prompt opens the kept password; the sign-in then goes as the form's would.
  const biometricLogin = async () => {
    const read = await readBiometricPassword();
    if (read.outcome === "opened") {
      state.username.setText(read.username);
      send(read.username, read.password, true);
    } else if (read.outcome === "gone") {
      await removeBiometricPassword();
      setBiometric(null);
      AlertHelper.showToast("Hata Oluştu", BIOMETRIC_RESET_TEXT);
      passwordInput.current?.focus();
    }
  };

  return (
    // The bloc of a sign-in on its way is handed over with the fields rather than closed.
    <BlocBuilder bloc={state.bloc} keep={() => fields?.pending === state.bloc}>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Form formKey={state.formKey}>
          <SignInFormElement onSubmit={login}>
          {/* The word mark is the page's heading. */}
          <View style={styles.logoBox} role="heading" aria-level={1}>
            <Image source={logo} style={logoSize} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Zelvo Bayi Sistemi" />
          </View>
          <View style={styles.gap} />
          <Pressable
            onPress={goToWebPage}
            {...keysOpen}
            accessibilityRole="link"
            testID="web-site-link"
            style={styles.link}
          >
            <CustomText fontWeight="700" color={Colors.yellow800} textAlign="right">
              WEB SİTEMİZİ ZİYARET ET
            </CustomText>
          </Pressable>
          {afterLock ? (
            <View style={styles.lockNote} testID="lock-note">
              <CustomText fontSize={11} color={Colors.yellow600}>
                {LOCKED_TEXT}
              </CustomText>
            </View>
          ) : null}
          <CustomTextFormField
            controller={state.username}
            hintText="Kullanıcı Adınız"
            validationMessage="Lütfen kullanıcı adınızı giriniz"
            // Phones offer the e-mail keyboard; the browser's input stays a plain text input.
            keyboardType={Platform.OS === "web" ? "default" : "email-address"}
            autoComplete="username"
            onSubmitted={() => passwordInput.current?.focus()}
            testID="username"
          />
          <CustomPasswordFormField
            controller={state.password}
            hintText="Şifreniz"
            validationMessage="Lütfen şifrenizi giriniz"
            onSubmitted={login}
            inputRef={passwordInput}
            autoComplete="current-password"
            testID="password"
          />
          <CustomCheckBox
            text="Beni Hatırla"
            value={remember}
            onChanged={(value) => {
              setRemember(value);
              // Unticked: the answers kept for a connection-less start go at once.
              if (!value) void removeKeptAnswers();
            }}
            testID="remember-me"
          />
          <CustomFlatButton text="Giriş Yap" onPressed={login} testID="login-button" style={styles.button} />
          {biometric !== null ? (
            <CustomFlatButton text={BIOMETRIC_BUTTON_TEXT[biometric]} onPressed={() => void biometricLogin()} testID="biometric-button" style={styles.button} />
          ) : null}
          </SignInFormElement>
        </Form>
      </ScrollView>
    </BlocBuilder>
  );
}

const FORM_INSET = 58;
const LOGO_HEIGHT = 100;

/** The word mark keeps its 3:1 shape: as wide as the form allows, at most three times its height. */
export function logoSizeFor(columnWidth: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(3 * LOGO_HEIGHT, columnWidth - 2 * FORM_INSET));
  return { width, height: width / 3 };
}

function useLogoSize() {
  return logoSizeFor(useLayoutColumn().columnWidth);
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: FORM_INSET, flexGrow: 0 },
  // The mark is centred in a line of the mark's full height.
  logoBox: { height: LOGO_HEIGHT, alignItems: "center", justifyContent: "center" },
  gap: { height: 32 },
  link: { alignSelf: "flex-end", paddingVertical: 4 },
  button: { marginTop: 12, height: 44 },
  lockNote: { marginTop: 8 },
});
