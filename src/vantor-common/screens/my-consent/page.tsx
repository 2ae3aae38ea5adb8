/*
 * Shows two consents as check boxes and keeps them in step with a MyConsentBloc. On mounting, the
 * page asks the bloc to check both; each state that comes back replaces the value and error of its
 * own half. A tap changes the box before the bloc has answered, and the bloc's later state
 * confirms that look or reverts it. The two halves share the bloc but no display state, so an
 * error under one leaves the other as it is.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { appEventBus } from '../../../platform/event-bus';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { useBasePopState } from '../../base/base-screens';
import { useBlocListener } from '../../base/use-bloc';
import { DefaultColor, TextColors } from '../../constants/colors';
import { AppFont } from '../../constants/fonts';
import { useAppLocalizations } from '../../config/localization-scope';
import { BackToTabMoreEvent } from '../../eventbus/events';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { processValues } from '../../utility/process-values';
import { CustomCheckBox } from '../../widgets/form-elements';
import { useScaler } from '../../widgets/screen-util';
import { resolveFont } from '../../widgets/ui-kit';
import { AccountScaffold, FormError } from '../login/account-form';
import { MyConsentBloc } from './bloc';
import { CheckAcceptEvent, CheckRegistrationEvent, SaveAcceptEvent, SaveRegistrationEvent } from './events';
import { CheckAcceptState, CheckRegistrationState } from './states';

/** What each half of the screen shows: the box's value and the text of a refused change. */
interface Shown {
  value: boolean;
  /**
   * Empty when there is nothing to report; value and error are always set together, so an old text
   * cannot outlive a new value.
   */
  error: string;
}

/**
 * Both boxes look unticked until the first state arrives, whatever is stored. One object can serve
 * both halves because the setters replace it and never change it.
 */
const UNTICKED: Shown = { value: false, error: '' };

/**
 * The newsletter and marketing consents, each a check box with its text. The box answers a tap at
 * once; a change the backend refuses returns the box to its former look and says why.
 */
export function MyConsentPage({ api = KorApi.get }: { api?: KorApi }) {
  const texts = useAppLocalizations();
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const state = useBasePopState({ tabIndex: tabValues.tabMorePosition, loading: false });
  const [bloc] = useState(() => new MyConsentBloc(api));
  const [newsletter, setNewsletter] = useState<Shown>(UNTICKED);
  const [marketing, setMarketing] = useState<Shown>(UNTICKED);

  // The bloc handles events in the order they are added, so the newsletter check ends before the
  // marketing check begins, and a tap made meanwhile waits for both. Closing on unmount ends the
  // bloc together with the page that created it.
  useEffect(() => {
    bloc.add(new CheckAcceptEvent());
    bloc.add(new CheckRegistrationEvent());
    return () => bloc.close();
  }, []);

  // For a refused change the state already carries the value from before the tap, so nothing has
  // to be remembered here. A tap from false to true that fails comes back as false with a text; a
  // successful one comes back as true with an empty text, which clears the error line.
  useBlocListener(bloc, (next) => {
    if (next instanceof CheckAcceptState) setNewsletter({ value: next.value, error: next.getMsg() });
    else if (next instanceof CheckRegistrationState) setMarketing({ value: next.value, error: next.getMsg() });
  });

  // The new value is the opposite of what is shown, and that same value goes into the event. The
  // two must agree, because on a refusal the bloc returns the opposite of the event's value as the
  // former look.
  const toggleNewsletter = () => {
    const value = !newsletter.value;
    setNewsletter({ value, error: '' });
    bloc.add(new SaveAcceptEvent(value));
  };
  const toggleMarketing = () => {
    const value = !marketing.value;
    setMarketing({ value, error: '' });
    bloc.add(new SaveRegistrationEvent(value));
  };

  // Fires the tab event before the route is popped, while this page is still mounted.
  const onBack = () => {
    appEventBus.fire(new BackToTabMoreEvent());
    popRoute(navigation);
  };

  return (
    <AccountScaffold state={state} onBack={onBack}>
      <View style={styles.halves} testID="my-consent-page">
        <ConsentHalf text={texts.myConsentMsg} agree={texts.iagree} shown={newsletter} onToggle={toggleNewsletter} testID="consent-newsletter" />
        <View style={[styles.line, { backgroundColor: DefaultColor.colorSelected.css }]} />
        <ConsentHalf text={texts.myRegistrationMsg} agree={texts.iagree} shown={marketing} onToggle={toggleMarketing} testID="consent-marketing" />
      </View>
    </AccountScaffold>
  );
}

/** One consent: its text and, under it, the box with "Wyrażam zgodę" as one check box control. */
function ConsentHalf({ text, agree, shown, onToggle, testID }: { text: string; agree: string; shown: Shown; onToggle: () => void; testID: string }) {
  const s = useScaler();
  const phone = processValues.isPhone;
  const font = resolveFont(AppFont.primaryFont);
  // The Pressable carries the check box role and the checked state, so the box and its label act
  // as one control and a tap on either toggles it. The nativeID of the text and aria-describedby
  // must stay the same string, or the control loses its description.
  return (
    <View style={[styles.half, { paddingHorizontal: s.w(phone ? 80 : 400), gap: s.h(phone ? 50 : 36) }]}>
      <Text nativeID={`${testID}-text`} style={[styles.text, { color: TextColors.txTitle.css, fontFamily: font, fontSize: s.sp(phone ? 44 : 34), lineHeight: s.sp(phone ? 62 : 48) }]}>
        {text}
      </Text>
      <Pressable
        role="checkbox"
        aria-checked={shown.value}
        aria-label={agree}
        aria-describedby={`${testID}-text`}
        onPress={onToggle}
        hitSlop={8}
        testID={testID}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <CustomCheckBox value={shown.value} standalone={false} />
        <Text style={[styles.agree, { color: TextColors.txTitle.css, fontFamily: font, fontSize: s.sp(phone ? 46 : 36) }]}>{agree}</Text>
      </Pressable>
      <FormError message={shown.error} />
    </View>
  );
}

/**
 * Both halves have flex 1 and so share equally the height left over by the one-unit line between
 * them.
 */
const styles = StyleSheet.create({
  halves: { flex: 1 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { height: 1, marginHorizontal: 30 },
  text: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, paddingHorizontal: 10 },
  agree: { fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
