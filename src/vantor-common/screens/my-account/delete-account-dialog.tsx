/*
 * Asks for the password and sends the deletion to the bloc it is given, then turns the bloc's
 * states into an error text or a closed dialog. The `deleted` ref links the success handler to the
 * unmount cleanup, which resets the bloc unless the account is gone. `dialogState` is shared with
 * code outside the dialog: it is set while rendering and released on unmount.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBaseState } from '../../base/base-screens';
import { TextColors } from '../../constants/colors';
import { AppFont } from '../../constants/fonts';
import { useAppLocalizations } from '../../config/localization-scope';
import { processValues } from '../../utility/process-values';
import { dialogState, useDialogRoute } from '../../widgets/dialog-host';
import { BoxShadowButton } from '../../widgets/form-elements';
import { FormField, useFormFields, useFormSend } from '../../widgets/form-fields';
import { ProgressHUDView } from '../../widgets/progress-hud';
import { useScaler } from '../../widgets/screen-util';
import { resolveFont } from '../../widgets/ui-kit';
import { FormError } from '../login/account-form';
import type { AccountBloc } from './bloc';
import { DeleteUsrEvent, InitAccountEvent } from './events';
import { DeleteErrorState, DeleteSuccessPopUpState, ErrorPasswordState } from './states';

/**
 * The deletion dialog: the password (Enter confirms), confirm and cancel, on the account screen's bloc. It closes
 * with true once the account is deleted and with false when cancelled (Escape in the browser too);
 * the back key closes it without a result. Every way out but the deletion clears the dialog-open
 * flag and puts the bloc back to its start.
 */
export function DeleteAccountDialog({ bloc }: { bloc: AccountBloc }) {
  const texts = useAppLocalizations();
  const s = useScaler();
  const phone = processValues.isPhone;
  const route = useDialogRoute();
  const base = useBaseState({ loading: false });
  const fields = useFormFields('password');
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref, not state: the cleanup below is created once, on the first render, and would see only
  // that render's value of a state variable.
  const deleted = useRef(false);

  // Written on each render, so the flag and the route are in place before the effects run.
  dialogState.isDialogShowing = true;
  dialogState.dialogContext = route;

  // Runs once, so the cleanup compares against the first render's route; this relies on the route
  // staying the same while the dialog is mounted.
  useEffect(() => {
    fields.password.focus.requestFocus();
    return () => {
      dialogState.isDialogShowing = false;
      // Another dialog may have put its own route here in the meantime; only this dialog's entry
      // is cleared.
      if (dialogState.dialogContext === route) dialogState.dialogContext = null;
      // Without the reset, the account screen's bloc, which outlives the dialog, would keep the
      // last error as its state.
      if (!deleted.current) bloc.add(new InitAccountEvent());
    };
  }, []);

  // Closes with false; without a route the call does nothing.
  const cancel = () => route?.pop(false);

  useEffect(() => {
    // Native platforms have no `document` to listen on, so there is nothing to attach or to clean
    // up.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // Both failures leave the dialog open for another try, and their text stays until the next
  // failure replaces it. A short password takes its text from the translations, a failed request
  // from the error itself.
  const send = useFormSend(bloc, base.progressHUD.state, (state) => {
    if (state instanceof DeleteErrorState) setError(state.getMsg());
    else if (state instanceof ErrorPasswordState) setError(texts.errPassword);
    else if (state instanceof DeleteSuccessPopUpState) {
      // Set before the pop, because the pop leads to the unmount whose cleanup reads it; set
      // later, the cleanup would send InitAccountEvent after a successful deletion too.
      deleted.current = true;
      dialogState.isDialogShowing = false;
      route?.pop(true);
    }
  });

  // No length check here: the text goes out as typed, and the bloc answers a short one with
  // ErrorPasswordState.
  const confirm = () => send(new DeleteUsrEvent(fields.password.text));

  const font = resolveFont(AppFont.primaryFont);
  return (
    <View
      style={[styles.box, { width: phone ? s.w(1000) : s.w(900), borderRadius: s.w(phone ? 50 : 30) }]}
      role="dialog"
      aria-modal
      aria-label={texts.confirmDeletingAccount}
      testID="delete-account-dialog"
    >
      <View style={{ padding: s.w(phone ? 70 : 50), gap: s.h(phone ? 45 : 35) }}>
        <Text style={[styles.title, { color: TextColors.txTitle.css, fontFamily: font, fontSize: s.sp(phone ? 50 : 38) }]}>{texts.confirmDeletingAccount}</Text>
        <FormField kind="current-password" hint={texts.password} field={fields.password} testID="delete-account-password" />
        <FormError message={error} />
        <BoxShadowButton
          text={texts.confirm}
          onPressed={confirm}
          height={phone ? s.h(140) : s.h(100)}
          radius={phone ? s.w(70) : s.w(30)}
          fontSize={s.sp(phone ? 50 : 38)}
          testID="delete-account-confirm"
        />
        <Pressable accessibilityRole="button" onPress={cancel} testID="delete-account-cancel" style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}>
          <Text style={[styles.cancelText, { color: TextColors.txSpecial.css, fontFamily: font, fontSize: s.sp(phone ? 48 : 36) }]}>{texts.cancel}</Text>
        </Pressable>
      </View>
      <ProgressHUDView hud={base.progressHUD} label={texts.deletingAccount} />
    </View>
  );
}

/**
 * `maxWidth` caps the scaled width set on the box, so the dialog keeps a margin when that width
 * would exceed 92% of its parent.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
    maxWidth: '92%',
  },
  title: { textAlign: 'center', fontWeight: '700' },
  cancel: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  cancelText: { textAlign: 'center', fontWeight: '700' },
  pressed: { opacity: 0.6 },
});
