/*
 * Shows one of three views of a user's account and moves between them: the overview with the
 * e-mail, a confirmation and the final view after a deletion. The step to the confirmation is
 * local React state, while the final view depends on the state of an AccountBloc that the page
 * creates and closes itself. The password dialog works on that same bloc. When it reports success,
 * the page adds DeleteUsrSuccessEvent, so the final view appears only once the dialog's result is
 * in.
 */
import React, { useContext, useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { appEventBus } from '../../../platform/event-bus';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { useBasePopState } from '../../base/base-screens';
import { useBlocState } from '../../base/use-bloc';
import { TextColors } from '../../constants/colors';
import { AppFont } from '../../constants/fonts';
import { useAppLocalizations } from '../../config/localization-scope';
import { BackToTabMoreEvent } from '../../eventbus/events';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { RouterUtils } from '../../router/router-utils';
import { DialogUtils } from '../../utility/dialog-utils';
import { processValues } from '../../utility/process-values';
import { useScaler } from '../../widgets/screen-util';
import { images, resolveFont } from '../../widgets/ui-kit';
import { FormButton, FormCancel, FormMessage, FormTitle } from '../login/account-form';
import { AccountColumn, AccountFrame } from './account-frame';
import { AccountBloc } from './bloc';
import { DeleteUsrSuccessEvent } from './events';
import { DeleteSuccessState } from './states';

/** The buttons of the account overview. */
export enum SettingType {
  ChangePasswordType,
  DeleteAccountType,
}

/**
 * The signed-in user's account: the e-mail, the password change and the deletion, which goes
 * through a confirmation view and the password dialog and ends on the deleted-account view.
 */
export function AccountPage({ api = KorApi.get }: { api?: KorApi }) {
  const texts = useAppLocalizations();
  const s = useScaler();
  const phone = processValues.isPhone;
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const state = useBasePopState({ tabIndex: tabValues.tabMorePosition, loading: false });
  // The initializer runs once per mounted page, so renders share one bloc; a later change of the
  // api prop would not reach it.
  const [bloc] = useState(() => new AccountBloc(api));
  const [confirming, setConfirming] = useState(false);
  const current = useBlocState(bloc);

  // Only the cleanup matters here: with the empty dependency list it runs at unmount and closes
  // the bloc.
  useEffect(() => () => bloc.close(), []);

  // While the confirmation is open, back only clears the flag, which leads to the overview without
  // leaving the route. Otherwise the tab event is fired first and the route popped after it.
  const onBack = () => {
    if (confirming) {
      setConfirming(false);
      return;
    }
    appEventBus.fire(new BackToTabMoreEvent());
    popRoute(navigation);
  };

  const onButton = (type: SettingType) => {
    if (type === SettingType.ChangePasswordType) void RouterUtils.pushSetting(navigation, '/changePw/');
    else setConfirming(true);
  };

  // The dialog gets the bloc rather than a callback, so the deletion's events and states pass
  // through the bloc this page watches. Only a result of exactly true goes on to the final view;
  // with any other result nothing is added and the confirmation stays open.
  const callRemoveUsr = async () => {
    const deleted = await DialogUtils.showDeleteUserDialog(bloc);
    if (deleted === true) bloc.add(new DeleteUsrSuccessEvent());
  };

  // The radius is half the scaled side, which makes a square a circle: a side of 180 gets a radius
  // of 90.
  const picture = (source: typeof images.deleteAccount, round = false) => {
    const size = s.sp(phone ? 360 : 280);
    return <Image source={source} style={{ width: size, height: size, alignSelf: 'center', borderRadius: round ? size / 2 : 0 }} />;
  };

  // The order of the tests matters: confirming is still true when the deletion succeeds, so the
  // bloc's state has to be looked at first or the confirmation would stay on screen.
  let view: ReactNode;
  if (current instanceof DeleteSuccessState) {
    view = (
      <AccountColumn testID="account-deleted">
        {picture(images.deleteAccount)}
        <FormMessage text={texts.accountHasBeenDelete} bold />
        <FormButton text={texts.ok} onPressed={() => popRoute(navigation)} testID="account-ok" />
      </AccountColumn>
    );
  } else if (confirming) {
    view = (
      <AccountColumn testID="account-confirm">
        <FormTitle text={texts.deletingAccount.toUpperCase()} />
        {picture(images.deleteAccount)}
        <FormMessage text={texts.deletingAccountWarning} bold />
        <FormButton text={texts.confirm} onPressed={() => void callRemoveUsr()} testID="account-confirm-delete" />
      </AccountColumn>
    );
  } else {
    // The e-mail is read at every build; without a signed-in state it is empty.
    const email = api.auth?.user?.email ?? '';
    view = (
      <AccountColumn testID="account-overview" spread={phone}>
        <View style={{ gap: s.h(phone ? 50 : 40) }}>
          <FormTitle text={texts.titleMyAccountUpper} />
          {picture(images.avatarBlank, true)}
          <FormMessage text={texts.accountEmail} />
          <Text testID="account-email" style={[styles.email, { color: TextColors.txTitle.css, fontFamily: resolveFont(AppFont.primaryFont), fontSize: s.sp(phone ? 50 : 38) }]}>
            {email}
          </Text>
        </View>
        <View style={{ gap: s.h(phone ? 40 : 32) }}>
          <FormButton text={texts.changePassword} onPressed={() => onButton(SettingType.ChangePasswordType)} testID="account-change-password" />
          <FormCancel text={texts.deleteAcount} onPressed={() => onButton(SettingType.DeleteAccountType)} testID="account-delete" />
        </View>
      </AccountColumn>
    );
  }

  return (
    <AccountFrame state={state} onBack={onBack}>
      {view}
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  email: { textAlign: 'center', fontWeight: '700' },
});
