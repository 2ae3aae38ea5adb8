import React, { useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { appEventBus } from '../../../platform/event-bus';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { FAILED_MESSAGE } from '../../../request-api/models/orvia-error';
import { BackBasePopState, useBasePopState } from '../../base/base-screens';
import { useBlocListener } from '../../base/use-bloc';
import { useAppLocalizations } from '../../config/localization-scope';
import { BackToTabMoreEvent, LoginSuccessEventBus, RemoveCategoryEvent, RemoveCategoryHomePageEvent } from '../../eventbus/events';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { RouterUtils } from '../../router/router-utils';
import { LinkTokens } from '../../utility/link-tokens';
import { Utils } from '../../utility/utils';
import { EditText, FocusNode, TextEditingController } from '../../widgets/form-elements';
import { AccountFormFrame, FormButton, FormError, FormLink, FormMessage, FormTitle } from './account-form';
import { LoginBloc, loginInputError } from './bloc';
import { ConfirmRegisterEvent, EmailLoginEvent, ForgotPwEvent } from './events';
import { ForgotPwState, LoginErrorState, LoginSuccessState, ShowProgressState } from './states';

/** The bus events of a sign-in left without success: nothing that waited for it opens later. */
function fireLeft(): void {
  appEventBus.fire(new RemoveCategoryEvent());
  appEventBus.fire(new RemoveCategoryHomePageEvent());
  appEventBus.fire(new BackToTabMoreEvent());
}

/**
 * The sign-in screen. `needLogin` "1" with a token confirms a new account first, "2" hands the token
 * on to the password reset; anything else is the plain form. The token is a link-token reference.
 */
export function LoginPage({ needLogin, token, api = KorApi.get }: { needLogin: string; token: string; api?: KorApi }) {
  const texts = useAppLocalizations();
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const state = useBasePopState({ tabIndex: tabValues.tabMorePosition, loading: false });
  const [bloc] = useState(() => new LoginBloc(api));
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [emailFocus] = useState(() => new FocusNode());
  const [passwordFocus] = useState(() => new FocusNode());
  const [error, setError] = useState('');

  useEffect(() => {
    if (needLogin === '2') bloc.add(new ForgotPwEvent());
    else if (needLogin === '1' && token !== '') bloc.add(new ConfirmRegisterEvent(LinkTokens.open(token)));
    // The back key and a re-selection of the more tab leave like the back arrow. A page removed
    // because a new link replaced the stack fires nothing: the item that link's sign-in waits for stays.
    const leaving = state.popBloc.listen((s) => {
      if (s instanceof BackBasePopState) fireLeft();
    });
    return () => {
      leaving();
      bloc.close();
    };
    // The mode acts once, when the screen starts.
  }, []);

  useBlocListener(bloc, (s) => {
    state.progressHUD.state.dismiss();
    if (s instanceof LoginSuccessState) {
      appEventBus.fire(new LoginSuccessEventBus());
      popRoute(navigation, true);
    } else if (s instanceof LoginErrorState) {
      state.setState(() => undefined);
      setError(s.getMsg || FAILED_MESSAGE);
    } else if (s instanceof ForgotPwState) {
      void RouterUtils.pushSetting(navigation, `/resetPw/${token}`);
    } else if (s instanceof ShowProgressState) {
      state.progressHUD.state.show();
    }
  });

  const signIn = () => {
    Utils.hideKeyboard();
    const failed = loginInputError(email.text, password.text);
    if (failed) {
      setError(texts[failed]);
      return;
    }
    setError('');
    state.progressHUD.state.show();
    bloc.add(new EmailLoginEvent(email.text, password.text));
  };

  const back = () => {
    fireLeft();
    popRoute(navigation);
  };

  return (
    <AccountFormFrame state={state} onBack={back} testID="login-page">
      <FormTitle text={texts.loginTitle} />
      <FormMessage text={texts.loginMsg} />
      <EditText
        hint={texts.email}
        keyboardType="email-address"
        textInputAction="next"
        autofill="email"
        focusNode={emailFocus}
        controller={email}
        onSubmit={() => Utils.fieldFocusChange(emailFocus, passwordFocus)}
        testID="login-email"
      />
      <EditText
        hint={texts.password}
        textInputAction="done"
        obscure
        autofill="current-password"
        focusNode={passwordFocus}
        controller={password}
        onSubmit={signIn}
        testID="login-password"
      />
      <FormError message={error} />
      <FormLink text={texts.forgotPwd} onPress={() => void RouterUtils.pushSetting(navigation, '/forgot/')} testID="login-forgot" />
      <FormButton text={texts.signIn} onPressed={signIn} testID="login-submit" />
      <FormLink text={texts.notMember} bold onPress={() => void RouterUtils.pushSetting(navigation, '/register/')} testID="login-register" />
    </AccountFormFrame>
  );
}
