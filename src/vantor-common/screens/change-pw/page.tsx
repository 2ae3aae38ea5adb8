/*
 * Shows the password-change form and, once the bloc reports success, a confirmation view in its
 * place. The three fields' texts go to the bloc as one `ChangePasswordEvent`, and the bloc's
 * current state decides what is drawn next: the form, the form with a failure, or the success
 * view. The frame's back action and the confirmation button leave through the same function.
 */
import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { useBasePopState } from '../../base/base-screens';
import { useBlocState } from '../../base/use-bloc';
import { useAppLocalizations } from '../../config/localization-scope';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { FormField, useFormFields, useFormSend } from '../../widgets/form-fields';
import { images } from '../../widgets/ui-kit';
import { AccountFrame } from '../my-account/account-frame';
import { PasswordForm } from '../reset-pw/page';
import { FormButton, FormSuccess } from '../login/account-form';
import { ChangePwBloc } from './bloc';
import { ChangePasswordEvent } from './events';
import { ChangeErrorState, ChangeSuccessState } from './states';

/** The password change of the signed-in user: the current password and the new one twice. */
export function ChangePwPage({ api = KorApi.get }: { api?: KorApi }) {
  const texts = useAppLocalizations();
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const state = useBasePopState({ tabIndex: tabValues.tabMorePosition, loading: false });
  // The initialiser runs once, so the bloc and its state survive re-renders; a different `api`
  // passed later is not picked up.
  const [bloc] = useState(() => new ChangePwBloc(api));
  // These names become the keys of `fields`, and `submit` and the form fields below rely on them.
  const fields = useFormFields('old', 'password', 'confirm');
  const current = useBlocState(bloc);

  // The bloc belongs to this page and is closed when the page unmounts.
  useEffect(() => () => bloc.close(), []);
  const send = useFormSend(bloc, state.progressHUD.state);

  // The texts are read at the moment of sending and passed on untrimmed, because the bloc checks
  // them as typed.
  const submit = () => send(new ChangePasswordEvent(fields.old.text, fields.password.text, fields.confirm.text));
  const leave = () => popRoute(navigation);

  // Returning here takes the form off the screen, so a finished change cannot be submitted again
  // from it.
  if (current instanceof ChangeSuccessState) {
    return (
      <AccountFrame state={state} onBack={leave}>
        <View style={styles.fill} testID="change-pw-page">
          <FormSuccess picture={images.changePassword} text={texts.changePwMsg} testID="change-pw-success">
            <FormButton text={texts.ok} onPressed={leave} testID="change-pw-ok" />
          </FormSuccess>
        </View>
      </AccountFrame>
    );
  }

  // Before the first attempt the state is no `ChangeErrorState`, so `failure` is undefined and the
  // form opens without an error.
  return (
    <PasswordForm state={state} failure={current instanceof ChangeErrorState ? current : undefined} onSubmit={submit} onLeave={leave} titleFont={false} testID="change-pw">
      <FormField kind="current-password" hint={texts.oldPassword} field={fields.old} next={fields.password} testID="change-pw-old" />
      <FormField kind="new-password" hint={texts.newPassword} field={fields.password} next={fields.confirm} testID="change-pw-new" />
      <FormField kind="new-password" hint={texts.confirmPassword} field={fields.confirm} testID="change-pw-confirm" />
    </PasswordForm>
  );
}

const styles = StyleSheet.create({
  // The success view stands in the middle of the height.
  fill: { flex: 1 },
});
