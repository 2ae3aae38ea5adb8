import React, { useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { useBasePopState } from '../../base/base-screens';
import { useBlocState } from '../../base/use-bloc';
import { useAppLocalizations } from '../../config/localization-scope';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { processValues } from '../../utility/process-values';
import { ErrorRegisterType } from '../../widgets/error-register-type';
import { FormField, useFormFields, useFormSend } from '../../widgets/form-fields';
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
  const fields = useFormFields('email');
  const current = useBlocState(bloc);

  useEffect(() => {
    sendHit('nie_pamiętam_hasła_int');
    return () => bloc.close();
  }, []);
  const send = useFormSend(bloc, state.progressHUD.state);

  const submit = () => send(new ResetPasswordEvent(fields.email.text));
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
      <FormField kind="email" hint={texts.email} field={fields.email} testID="forgot-email" />
      <FormError message={message} />
      <FormButton text={texts.resetPw} onPressed={submit} testID="forgot-submit" />
      <FormCancel text={texts.cancel} onPressed={cancel} testID="forgot-cancel" />
    </AccountFormFrame>
  );
}
