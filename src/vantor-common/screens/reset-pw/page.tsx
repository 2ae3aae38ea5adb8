/*
 * Holds the password form frame and the page that uses it to set a new password from a reset link.
 * ResetPwPage opens the link token once, keeps a ResetPwBloc for as long as it is mounted and
 * sends the code with both typed passwords on submit. A ResetErrorState goes to PasswordForm as
 * its failure and becomes the banner text; a ResetSuccessState replaces the form with a notice.
 */
import React, { useContext, useEffect, useState, type ReactNode } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { useBasePopState, type BasePopStateHandle } from '../../base/base-screens';
import { useBlocState } from '../../base/use-bloc';
import type { LocalizedTexts } from '../../config/app-localizations';
import { useAppLocalizations } from '../../config/localization-scope';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { LinkTokens } from '../../utility/link-tokens';
import { ErrorRegisterType } from '../../widgets/error-register-type';
import { FormField, useFormFields, useFormSend } from '../../widgets/form-fields';
import { images } from '../../widgets/ui-kit';
import { AccountFormFrame, FormButton, FormCancel, FormError, FormSuccess, FormTitle } from '../login/account-form';
import { ResetPwBloc } from './bloc';
import { ResetPasswordEvent } from './events';
import { ResetErrorState, ResetSuccessState } from './states';

/** The text of a failed check of the password forms (reset and change). */
export function passwordErrorText(texts: LocalizedTexts, type: ErrorRegisterType): string {
  const E = ErrorRegisterType;
  // In the reset form PasswordEmpty stands for an empty code, as resetInputError returns it for
  // the token, and it shows the same text as an empty password. Members without an entry, such as
  // the e-mail ones, give an empty text.
  const byType: Partial<Record<ErrorRegisterType, string>> = {
    [E.All]: texts.requireAll,
    [E.Password]: texts.errPassword,
    [E.PasswordEmpty]: texts.requirePwd,
    [E.NewPassword]: texts.errNewPassword,
    [E.NewPasswordEmpty]: texts.requireNewPwd,
    [E.ConfirmPassword]: texts.errConfirmPassword,
    [E.ConfirmPasswordEmpty]: texts.requireConfirmPwd,
    [E.NotMatchPwd]: texts.notMatchPw,
  };
  return byType[type] ?? '';
}

/**
 * The form of the password reset and change: the title, the screen's password fields, the banner of
 * `failure` (a failed check or a backend error), the change button and cancel. The reset's title is
 * in the title font, the change's (`titleFont` false) in the default font. Test ids: `testID`
 * followed by "-page", "-submit" and "-cancel".
 */
export function PasswordForm({
  state,
  failure,
  onSubmit,
  onLeave,
  titleFont = true,
  testID,
  children,
}: {
  state: BasePopStateHandle;
  /**
   * Typed by shape, so a state class of another screen fits as long as it has getMsg and an
   * optional type.
   */
  failure?: { type?: ErrorRegisterType; getMsg(): string };
  onSubmit: () => void;
  /**
   * Serves both the frame's back action and the cancel button.
   */
  onLeave: () => void;
  titleFont?: boolean;
  testID: string;
  children: ReactNode;
}) {
  const texts = useAppLocalizations();
  // A failed check wins over getMsg, which is called just when type is undefined. Without a
  // failure the message is undefined.
  const message = failure && (failure.type !== undefined ? passwordErrorText(texts, failure.type) : failure.getMsg());
  return (
    <AccountFormFrame state={state} onBack={onLeave} phoneMargin={135} testID={`${testID}-page`}>
      <FormTitle text={texts.changePwTitle.toUpperCase()} titleFont={titleFont} />
      {children}
      <FormError message={message} />
      <FormButton text={texts.changePw} onPressed={onSubmit} testID={`${testID}-submit`} />
      <FormCancel text={texts.cancel} onPressed={onLeave} testID={`${testID}-cancel`} />
    </AccountFormFrame>
  );
}

/** The password reset from a link: the new password twice; `token` is the link-token reference. */
export function ResetPwPage({ token, api = KorApi.get }: { token: string; api?: KorApi }) {
  const texts = useAppLocalizations();
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const state = useBasePopState({ tabIndex: tabValues.tabMorePosition, loading: false });
  const [bloc] = useState(() => new ResetPwBloc(api));
  // Opened once on the first render and kept in state, so a retry after an error sends the same
  // code. A later change of the token prop is not read. If the code is empty, a submit ends in a
  // failed check: E.All with nothing typed, otherwise E.PasswordEmpty.
  const [code] = useState(() => LinkTokens.open(token));
  const fields = useFormFields('password', 'confirm');
  const current = useBlocState(bloc);

  // Has no work on mount; the returned cleanup closes the bloc when the page goes.
  useEffect(() => () => bloc.close(), []);
  // Sending gets the progress state of the same handle that the frame is drawn with, so both must
  // come from this one useBasePopState call.
  const send = useFormSend(bloc, state.progressHUD.state);

  // Reads the texts at the moment of the press and passes them untrimmed, so a trailing blank in
  // one field makes the passwords differ.
  const submit = () => send(new ResetPasswordEvent(code, fields.password.text, fields.confirm.text));
  const leave = () => popRoute(navigation);

  // Stays below the hooks, so that the switch to the notice does not change their order. Both the
  // button and the back action leave the page here, as there is nothing left to submit.
  if (current instanceof ResetSuccessState) {
    return (
      <AccountFormFrame state={state} onBack={leave} tabletWidth={760} testID="reset-pw-page">
        <FormSuccess picture={images.changePassword} text={texts.resetPwMsg} testID="reset-pw-success">
          <FormButton text={texts.ok} onPressed={leave} testID="reset-pw-ok" />
        </FormSuccess>
      </AccountFormFrame>
    );
  }

  // Before the first attempt the state is the initial one, so failure is undefined and there is no
  // message. The fields live in this page, not in PasswordForm, so their texts are at hand for
  // submit.
  return (
    <PasswordForm state={state} failure={current instanceof ResetErrorState ? current : undefined} onSubmit={submit} onLeave={leave} testID="reset-pw">
      <FormField kind="new-password" hint={texts.newPassword} field={fields.password} next={fields.confirm} testID="reset-pw-password" />
      <FormField kind="new-password" hint={texts.confirmPassword} field={fields.confirm} testID="reset-pw-confirm" />
    </PasswordForm>
  );
}
