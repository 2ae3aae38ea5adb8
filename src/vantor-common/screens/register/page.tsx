/*
 * Draws the registration form and hands what was typed to a RegisterBloc that lives as long as the
 * mounted page. On mount AllRulesEvent makes the bloc put out a NormalRegisterState with the
 * consent rows, and submitting sends the field texts back together with those same rows. The next
 * state carries a failed check or a backend error for the banner, or is a RegisterSuccessState,
 * which swaps the form for a notice with a sign-in button.
 */
import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { useBasePopState } from '../../base/base-screens';
import { errorText } from '../../base/screen-bloc';
import { useBlocState } from '../../base/use-bloc';
import type { LocalizedTexts } from '../../config/app-localizations';
import { useAppLocalizations } from '../../config/localization-scope';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { processValues } from '../../utility/process-values';
import { Utils } from '../../utility/utils';
import { ErrorRegisterType } from '../../widgets/error-register-type';
import { RuleWidget } from '../../widgets/form-elements';
import { FormField, useFormFields, useFormSend } from '../../widgets/form-fields';
import { useScaler } from '../../widgets/screen-util';
import { images } from '../../widgets/ui-kit';
import { AccountFormFrame, FormButton, FormError, FormMessage, FormSuccess, FormTitle } from '../login/account-form';
import { sendHit } from '../login/bloc';
import { RegisterBloc } from './bloc';
import { AllRulesEvent, OrviaRegisterEvent } from './events';
import { NormalRegisterState, RegisterSuccessState } from './states';

/** The text of a failed check of the registration form. */
export function registerErrorText(texts: LocalizedTexts, type: ErrorRegisterType): string {
  const E = ErrorRegisterType;
  // Covers the nine results of registerInputError. The map is partial because the enum also serves
  // the password forms, so a new check added there needs its text here too.
  const byType: Partial<Record<ErrorRegisterType, string>> = {
    [E.All]: texts.errEmailPwd,
    [E.EmailEmpty]: texts.requireEmail,
    [E.Email]: texts.errEmail,
    [E.PasswordEmpty]: texts.requirePwd,
    [E.Password]: texts.errPassword,
    [E.ConfirmPasswordEmpty]: texts.requireConfirmPwd,
    [E.ConfirmPassword]: texts.errConfirmPassword,
    [E.NotMatchPwd]: texts.notMatchPw,
    [E.AcceptRule]: texts.acceptRule,
  };
  // A type without an entry, such as NewPassword, gives an empty text rather than undefined.
  return byType[type] ?? '';
}

/** The registration screen: e-mail, password twice and the regulations; ends on the activation notice. */
export function RegisterPage({ api = KorApi.get }: { api?: KorApi }) {
  const texts = useAppLocalizations();
  const s = useScaler();
  const phone = processValues.isPhone;
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const state = useBasePopState({ tabIndex: tabValues.tabMorePosition, loading: false });
  // The initializer keeps one bloc across renders. A bloc made on each render would lose the rows
  // and the e-mail remembered for a retry after a failed acceptance. A later change of the api
  // prop is not picked up.
  const [bloc] = useState(() => new RegisterBloc(api));
  const fields = useFormFields('email', 'password', 'rePassword');
  const current = useBlocState(bloc);

  // The empty dependency list ties this to mounting and unmounting. The rows are built from the
  // regulations the facade holds at that moment, and the bloc is closed when the page goes.
  useEffect(() => {
    sendHit('ekran_rejestracji_int');
    bloc.add(new AllRulesEvent());
    return () => bloc.close();
  }, []);
  const send = useFormSend(bloc, state.progressHUD.state);

  const signUp = () => {
    // Takes the bloc's state at the moment of the press, not the one this render closed over. A
    // failed attempt leaves a NormalRegisterState with the same rows, so the form can be sent
    // again with its ticks kept.
    const form = bloc.state;
    if (form instanceof NormalRegisterState) send(new OrviaRegisterEvent(fields.email.text, fields.password.text, fields.rePassword.text, form.rules));
    // Until the regulations are on the form there is nothing to send.
    else Utils.hideKeyboard();
  };
  // Leaving through the frame sends a hit before the pop; the sign-in button of the success notice
  // pops without one.
  const back = () => {
    sendHit('ekran_logowania_int');
    popRoute(navigation);
  };

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (current instanceof RegisterSuccessState) {
    return (
      <AccountFormFrame state={state} onBack={back} testID="register-page">
        <FormSuccess picture={images.resetPassword} text={texts.registerSuccessMsg} testID="register-success">
          <FormButton text={texts.signIn} onPressed={() => popRoute(navigation)} testID="register-sign-in" />
        </FormSuccess>
      </AccountFormFrame>
    );
  }

  // Before the first NormalRegisterState the list is empty, which leaves the rows out altogether.
  const rules = current instanceof NormalRegisterState ? current.rules : [];
  let message: string | undefined;
  if (current instanceof NormalRegisterState) {
    // Comparing with undefined keeps a check whose enum value might be falsy. copyWith replaces
    // both fields, so a state made by it after a failed check has no old server error, and the
    // other way round. With neither set, as right after AllRulesEvent, the message stays
    // undefined.
    if (current.type !== undefined) message = registerErrorText(texts, current.type);
    else if (current.error) message = errorText(current.error);
  }

  // The pieces are built once here and placed by either layout below. The next links run from
  // e-mail to password to its repetition, so on the two-column layout they pass over the
  // regulation rows.
  const emailField = <FormField kind="email" hint={texts.email} field={fields.email} next={fields.password} testID="register-email" />;
  const passwordFields = (
    <>
      <FormField kind="new-password" hint={texts.password} field={fields.password} next={fields.rePassword} testID="register-password" />
      <FormField kind="new-password" hint={texts.rePassword} field={fields.rePassword} testID="register-re-password" />
    </>
  );
  // Each widget gets the Rule object held by the state, and that same object goes out with the
  // submit event. The regulation id is the React key, so ids must be unique within the list.
  const ruleRows = rules.length ? (
    <View style={{ gap: s.h(phone ? 30 : 24) }} testID="register-rules">
      {rules.map((rule) => (
        <RuleWidget key={rule.regulation.id} rule={rule} />
      ))}
    </View>
  ) : null;
  const submit = (
    <>
      <FormError message={message} />
      <FormButton text={texts.signUp} onPressed={signUp} testID="register-submit" />
    </>
  );

  return (
    <AccountFormFrame state={state} onBack={back} tabletWidth={1900} testID="register-page">
      <FormTitle text={texts.registerTitle.toUpperCase()} />
      <FormMessage text={texts.registerMsg} />
      {phone ? (
        <>
          {emailField}
          {passwordFields}
          {ruleRows}
          {submit}
        </>
      ) : (
        // Reading order runs down the left column, then down the right one.
        <View style={[styles.columns, { gap: s.w(120) }]}>
          <View style={[styles.half, { gap: s.h(40) }]}>
            {emailField}
            {ruleRows}
          </View>
          <View style={[styles.half, { gap: s.h(40) }]}>
            {passwordFields}
            {submit}
          </View>
        </View>
      )}
    </AccountFormFrame>
  );
}

/**
 * With flex 1 on both halves the columns share equally the width left after the gap.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
});
