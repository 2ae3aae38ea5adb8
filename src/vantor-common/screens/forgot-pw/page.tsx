import React, { useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { useBasePopState } from '../../base/base-screens';
import { useBlocListener, useBlocState } from '../../base/use-bloc';
import { useAppLocalizations } from '../../config/localization-scope';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { processValues } from '../../utility/process-values';
import { Utils } from '../../utility/utils';
import { ErrorRegisterType } from '../../widgets/error-register-type';
import { EditText, FocusNode, TextEditingController } from '../../widgets/form-elements';
import { images } from '../../widgets/ui-kit';
import { AccountFormFrame, FormButton, FormCancel, FormError, FormMessage, FormSuccess, FormTitle } from '../login/account-form';
import { sendHit } from '../login/bloc';
import { ForgotPwBloc } from './bloc';
import { ResetPasswordEvent } from './events';
import { EmailInvalidState, ResetErrorState, ResetSuccessState } from './states';

/** The forgotten-password screen: asks for a reset link to the account's e-mail address. */
export function ForgotPage({ api = KorApi.get }: { api?: KorApi }) {
  const texts = useAppLocalizations();
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const state = useBasePopState({ tabIndex: tabValues.tabMorePosition, loading: false });
  const [bloc] = useState(() => new ForgotPwBloc(api));
  const [email] = useState(() => new TextEditingController());
  const [emailFocus] = useState(() => new FocusNode());
  const current = useBlocState(bloc);

  useEffect(() => {
    sendHit('nie_pamiętam_hasła_int');
    return () => bloc.close();
  }, []);
  useBlocListener(bloc, () => state.progressHUD.state.dismiss());

  const submit = () => {
    Utils.hideKeyboard();
    state.progressHUD.state.show();
    bloc.add(new ResetPasswordEvent(email.text));
  };
  const back = () => {
    popRoute(navigation);
    sendHit('zaloguj_sie_int');
  };
  const cancel = () => {
    if (processValues.isPhone) sendHit('zaloguj_sie_int');
    popRoute(navigation);
  };

  if (current instanceof ResetSuccessState) {
    return (
      <AccountFormFrame state={state} onBack={back} testID="forgot-page">
        <FormSuccess picture={images.resetPassword} title={texts.resetPwSuccessTitle} text={texts.resetPwSuccessMsg} testID="forgot-success" />
      </AccountFormFrame>
    );
  }

  let message: string | undefined;
  if (current instanceof ResetErrorState) message = current.getMsg();
  else if (current instanceof EmailInvalidState) {
    if (current.type === ErrorRegisterType.EmailEmpty) message = texts.requireEmail;
    else if (current.type === ErrorRegisterType.Email) message = texts.errEmail;
  }

  return (
    <AccountFormFrame state={state} onBack={back} phoneMargin={135} testID="forgot-page">
      <FormTitle text={texts.forgotTitle.toUpperCase()} />
      <FormMessage text={texts.forgotMsg} />
      <EditText
        hint={texts.email}
        keyboardType="email-address"
        textInputAction="done"
        autofill="email"
        focusNode={emailFocus}
        controller={email}
        onSubmit={submit}
        testID="forgot-email"
      />
      <FormError message={message} />
      <FormButton text={texts.resetPw} onPressed={submit} testID="forgot-submit" />
      <FormCancel text={texts.cancel} onPressed={cancel} testID="forgot-cancel" />
    </AccountFormFrame>
  );
}
