import React, { useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { platform } from '../../../platform';
import type { Cancel } from '../../../platform/clock';
import { appEventBus } from '../../../platform/event-bus';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { FAILED_MESSAGE } from '../../../request-api/models/orvia-error';
import { useBasePopState } from '../../base/base-screens';
import { errorText } from '../../base/screen-bloc';
import { useAppLocalizations } from '../../config/localization-scope';
import { BackToTabMoreEvent, LoginSuccessEventBus, RemoveCategoryEvent, RemoveCategoryHomePageEvent } from '../../eventbus/events';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { RouterUtils } from '../../router/router-utils';
import { LinkTokens } from '../../utility/link-tokens';
import { Utils } from '../../utility/utils';
import { FormField, useFormFields, useFormSend } from '../../widgets/form-fields';
import { AccountFormFrame, FormButton, FormError, FormLink, FormMessage, FormTitle } from './account-form';
import { LoginBloc, loginInputError } from './bloc';
import { ConfirmRegisterEvent, EmailLoginEvent, ForgotPwEvent } from './events';
import { ForgotPwState, LoginErrorState, LoginSuccessState, ShowProgressState } from './states';

/** How long a sign-in that could not be started shows its overlay before the failure text. */
export const SIGN_IN_NOT_STARTED_MS = 2000;

/** The back arrow's bus events: nothing that waited for the sign-in opens later. */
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
  const fields = useFormFields('email', 'password');
  const [error, setError] = useState('');
  const notStarted = useRef<Cancel | undefined>(undefined);

  // The banner keeps its text until a further non-empty one replaces it, also during a new attempt.
  const showError = (text: string) => {
    if (text !== '') setError(text);
  };

  useEffect(() => {
    if (needLogin === '2') bloc.add(new ForgotPwEvent());
    else if (needLogin === '1' && token !== '') bloc.add(new ConfirmRegisterEvent(LinkTokens.open(token)));
    return () => {
      notStarted.current?.();
      bloc.close();
    };
    // The mode acts once, when the screen starts.
  }, []);

  const send = useFormSend(bloc, state.progressHUD.state, (s) => {
    if (s instanceof LoginSuccessState) {
      appEventBus.fire(new LoginSuccessEventBus());
      popRoute(navigation, true);
    } else if (s instanceof LoginErrorState) {
      state.setState(() => undefined);
      showError(errorText(s.error));
    } else if (s instanceof ForgotPwState) {
      void RouterUtils.pushSetting(navigation, `/resetPw/${token}`);
    } else if (s instanceof ShowProgressState) {
      state.progressHUD.state.show();
    }
  });

  const signIn = () => {
    const failed = loginInputError(fields.email.text, fields.password.text);
    if (failed) {
      Utils.hideKeyboard();
      showError(texts[failed]);
      return;
    }
    if (bloc.isClosed) {
      // The bloc takes no more events: the overlay shows for a moment, then the failure.
      const overlay = state.progressHUD.state;
      Utils.hideKeyboard();
      overlay.show();
      notStarted.current?.();
      notStarted.current = platform().clock.setTimeout(() => {
        notStarted.current = undefined;
        overlay.dismiss();
        showError(FAILED_MESSAGE);
      }, SIGN_IN_NOT_STARTED_MS);
      return;
    }
    send(new EmailLoginEvent(fields.email.text, fields.password.text));
  };

  const back = () => {
    fireLeft();
    popRoute(navigation);
  };

  return (
    <AccountFormFrame state={state} onBack={back} testID="login-page">
      <FormTitle text={texts.loginTitle} />
      <FormMessage text={texts.loginMsg} />
      <FormField kind="email" hint={texts.email} field={fields.email} next={fields.password} testID="login-email" />
      <FormField kind="current-password" hint={texts.password} field={fields.password} testID="login-password" />
      <FormError message={error} />
      <FormLink text={texts.forgotPwd} onPress={() => void RouterUtils.pushSetting(navigation, '/forgot/')} testID="login-forgot" />
      <FormButton text={texts.signIn} onPressed={signIn} testID="login-submit" />
      <FormLink text={texts.notMember} bold onPress={() => void RouterUtils.pushSetting(navigation, '/register/')} testID="login-register" />
    </AccountFormFrame>
  );
}
