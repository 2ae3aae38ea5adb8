/*
 * Draws the sign-in invitation that the gate pages share, with sizes and spacing chosen for phone
 * or tablet and then scaled to the screen. The caller supplies the message and a test id. Pressing
 * the button does not navigate from here: it fires a `JumpToSettingEventBus` on the app's bus, and
 * whoever listens there carries out the move.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appEventBus } from '../../../platform/event-bus';
import { useAppLocalizations } from '../../config/localization-scope';
import { TextColors } from '../../constants/colors';
import { AppFont } from '../../constants/fonts';
import { JumpToSettingEventBus } from '../../eventbus/events';
import { processValues } from '../../utility/process-values';
import { BoxShadowButton } from '../../widgets/form-elements';
import { useScaler } from '../../widgets/screen-util';
import { resolveFont } from '../../widgets/ui-kit';

/** The sign-in invitation of the login gates: the app's name, the message and "Zaloguj się", centred. */
export function LoginGateContent({ message, testID }: { message: string; testID: string }) {
  const texts = useAppLocalizations();
  const s = useScaler();
  const phone = processValues.isPhone;
  const color = TextColors.txTitle.css;
  // The button's test id is derived from the caller's, so 'feed-login-page' gives
  // 'feed-login-page-sign-in'; tests find the button by that name, and a changed suffix would
  // break them.
  return (
    <View style={[styles.root, { paddingHorizontal: phone ? s.w(120) : s.w(700) }]} testID={testID}>
      <Text style={[styles.title, { color, fontSize: s.sp(phone ? 80 : 64), fontFamily: resolveFont(AppFont.primaryFont) }]}>{texts.appName}</Text>
      <Text style={[styles.message, { color, fontSize: s.sp(phone ? 52 : 42), marginTop: s.h(phone ? 40 : 30), marginBottom: s.h(phone ? 90 : 70), fontFamily: resolveFont(AppFont.secondaryFont) }]}>
        {message}
      </Text>
      <View style={styles.button}>
        <BoxShadowButton
          text={texts.signIn}
          height={phone ? s.h(150) : s.h(120)}
          radius={phone ? s.w(75) : s.w(30)}
          fontSize={s.sp(phone ? 55 : 45)}
          onPressed={() => appEventBus.fire(new JumpToSettingEventBus('1'))}
          testID={`${testID}-sign-in`}
        />
      </View>
    </View>
  );
}

/**
 * Children are stretched to the padded width, so the texts need their own `textAlign` to appear
 * centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  title: { fontWeight: '700', textAlign: 'center' },
  message: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
