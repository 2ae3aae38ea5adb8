import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { useBasePopState } from '../../base/base-screens';
import { useBlocListener, useBlocState } from '../../base/use-bloc';
import { useAppLocalizations } from '../../config/localization-scope';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { Utils } from '../../utility/utils';
import { EditText, FocusNode, TextEditingController } from '../../widgets/form-elements';
import { images } from '../../widgets/ui-kit';
import { AccountFrame } from '../my-account/account-frame';
import { passwordErrorText } from '../reset-pw/page';
import { AccountFormFrame, FormButton, FormCancel, FormError, FormSuccess, FormTitle } from '../login/account-form';
import { ChangePwBloc } from './bloc';
import { ChangePasswordEvent } from './events';
import { ChangeErrorState, ChangeSuccessState } from './states';

/** The password change of the signed-in user: the current password and the new one twice. */
export function ChangePwPage({ api = KorApi.get }: { api?: KorApi }) {
  const texts = useAppLocalizations();
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const state = useBasePopState({ tabIndex: tabValues.tabMorePosition, loading: false });
  const [bloc] = useState(() => new ChangePwBloc(api));
  const [fields] = useState(() => ({
    old: new TextEditingController(),
    next: new TextEditingController(),
    confirm: new TextEditingController(),
    oldFocus: new FocusNode(),
    nextFocus: new FocusNode(),
    confirmFocus: new FocusNode(),
  }));
  const current = useBlocState(bloc);

  useEffect(() => () => bloc.close(), []);
  useBlocListener(bloc, () => state.progressHUD.state.dismiss());

  const submit = () => {
    Utils.hideKeyboard();
    state.progressHUD.state.show();
    bloc.add(new ChangePasswordEvent(fields.old.text, fields.next.text, fields.confirm.text));
  };
  const leave = () => popRoute(navigation);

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

  let message: string | undefined;
  if (current instanceof ChangeErrorState) message = current.type !== undefined ? passwordErrorText(texts, current.type) : current.getMsg();

  return (
    <AccountFormFrame state={state} onBack={leave} phoneMargin={135} testID="change-pw-page">
      <FormTitle text={texts.changePwTitle.toUpperCase()} />
      <EditText
        hint={texts.oldPassword}
        textInputAction="next"
        obscure
        autofill="current-password"
        focusNode={fields.oldFocus}
        controller={fields.old}
        onSubmit={() => Utils.fieldFocusChange(fields.oldFocus, fields.nextFocus)}
        testID="change-pw-old"
      />
      <EditText
        hint={texts.newPassword}
        textInputAction="next"
        obscure
        autofill="new-password"
        focusNode={fields.nextFocus}
        controller={fields.next}
        onSubmit={() => Utils.fieldFocusChange(fields.nextFocus, fields.confirmFocus)}
        testID="change-pw-new"
      />
      <EditText
        hint={texts.confirmPassword}
        textInputAction="done"
        obscure
        autofill="new-password"
        focusNode={fields.confirmFocus}
        controller={fields.confirm}
        onSubmit={submit}
        testID="change-pw-confirm"
      />
      <FormError message={message} />
      <FormButton text={texts.changePw} onPressed={submit} testID="change-pw-submit" />
      <FormCancel text={texts.cancel} onPressed={leave} testID="change-pw-cancel" />
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  // The success view stands in the middle of the height.
  fill: { flex: 1 },
});
