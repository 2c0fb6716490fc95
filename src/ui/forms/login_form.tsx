import React, { useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { LoginBloc } from "../../blocs/login/login_bloc";
import { LoginFailedEvent, LoginInitializeFinishedEvent, LoginStartedEvent, LoginSuccessEvent } from "../../blocs/login/login_events";
import type { ApiEvent } from "../../blocs/api_event";
import { BlocBuilder, useBlocListener } from "../../blocs/bloc_provider";
import { webSiteUrl, Settings } from "../../config";
import { AlertHelper } from "../../helpers/alert_helper";
import { SnackBarHelper } from "../../helpers/snackbar_helper";
import type { UserModel } from "../../models/user_model";
import { runsOnIOS } from "../../platform/platform_info";
import { Colors } from "../../themes/colors";
import { CustomCheckBox } from "../../themes/custom_check_box";
import { CustomFlatButton } from "../../themes/custom_flat_button";
import { CustomText } from "../../themes/custom_text";
import { CustomPasswordFormField, CustomTextFormField } from "../../themes/custom_text_form_field";
import { Form, FormKey, TextController } from "../../themes/form";
import { SignInFormElement } from "../../platform/sign_in_form";
import { pushAndRemoveAll, pushWebViewForResult } from "../navigation";
import { useScreenContext } from "../screen_context";

const logo = require("../../../assets/images/zelvo-login.png");

/**
 * Opens the home screen in place of the login screen. The home screen becomes the only
 * route, also when another page (the web site) was opened while the sign-in was pending.
 */
export function goToSummary(user: UserModel): void {
  pushAndRemoveAll("Home", { user });
}

/** Opens the corporate web site; back returns to the form unchanged. */
export function goToWebPage(): void {
  void pushWebViewForResult({
    url: webSiteUrl(),
    title: runsOnIOS() ? Settings.webSiteTitle : "",
    hideUntilLoaded: true,
  });
}

/** The login form: fills from the saved user, signs in through its bloc. */
export function LoginForm() {
  const [state] = useState(() => ({
    formKey: new FormKey(),
    bloc: new LoginBloc(),
    username: new TextController(),
    password: new TextController(),
  }));
  const [remember, setRemember] = useState(false);
  const context = useScreenContext();

  const showResult = (event: ApiEvent) => {
    if (event instanceof LoginInitializeFinishedEvent) {
      // The store may answer after the dealer began typing (the browser loads its database
      // engine late): what was typed stays.
      if (event.user && state.username.text === "") {
        state.username.setText(event.user.username);
        // In the browser no password is kept (its own password manager may have filled one).
        if (event.user.password && state.password.text === "") state.password.setText(event.user.password);
        setRemember(true);
      }
    } else if (event instanceof LoginSuccessEvent) {
      SnackBarHelper.hide();
      goToSummary(event.user);
    } else if (event instanceof LoginFailedEvent) {
      SnackBarHelper.hide();
      AlertHelper.showToast("Hata Oluştu", event.message);
    }
  };
  useBlocListener(state.bloc.stream, showResult);

  const login = () => {
    if (!state.formKey.validate()) return;
    SnackBarHelper.show(context, "Giriş yapılıyor, lütfen bekleyiniz...");
    state.bloc.loginEventSink.add(new LoginStartedEvent(state.username.text, state.password.text, remember));
  };

  return (
    <BlocBuilder bloc={state.bloc}>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Form formKey={state.formKey}>
          <SignInFormElement onSubmit={login}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Zelvo" />
          <View style={styles.gap} />
          <Pressable onPress={goToWebPage} accessibilityRole="link" testID="web-site-link" style={styles.link}>
            <CustomText fontWeight="700" color={Colors.yellow800} textAlign="right">
              WEB SİTEMİZİ ZİYARET ET
            </CustomText>
          </Pressable>
          <CustomTextFormField
            controller={state.username}
            hintText="Kullanıcı Adınız"
            validationMessage="Lütfen kullanıcı adınızı giriniz"
            keyboardType="email-address"
            autoComplete="username"
            testID="username"
          />
          <CustomPasswordFormField
            controller={state.password}
            hintText="Şifreniz"
            validationMessage="Lütfen şifrenizi giriniz"
            onSubmitted={login}
            autoComplete="current-password"
            testID="password"
          />
          <CustomCheckBox text="Beni Hatırla" value={remember} onChanged={setRemember} testID="remember-me" />
          <CustomFlatButton text="Giriş Yap" onPressed={login} testID="login-button" style={styles.button} />
          </SignInFormElement>
        </Form>
      </ScrollView>
    </BlocBuilder>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 58, flexGrow: 0 },
  logo: { height: 100, width: "100%" },
  gap: { height: 32 },
  link: { alignSelf: "flex-end", paddingVertical: 4 },
  button: { marginTop: 12, height: 44 },
});
