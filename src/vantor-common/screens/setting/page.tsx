/*
 * Shows the root list of the more tab and turns taps, bus events and pending links into navigation
 * or bloc events. Bus events and the mount add events to a SettingBloc; its states come back
 * through one listener, which updates the list and the badge or opens a page. A pending link takes
 * two steps: the listener replaces this page with one whose route carries the type and the token
 * reference, and that new page then opens the login route from its own arguments. Those arguments
 * and the pending values are cleared as they are used, so a link opens once.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { platform } from '../../../platform';
import { appEventBus } from '../../../platform/event-bus';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { AuthEvent } from '../../../request-api/models/auth-event';
import { CheckAuthEvent } from '../../../request-api/models/check-auth-event';
import { RegulationTypes } from '../../../request-api/models/regulation';
import { useBaseSetState } from '../../base/base-screens';
import { useBlocListener } from '../../base/use-bloc';
import { useAppLocalizations } from '../../config/localization-scope';
import { BgColors, DefaultColor, TextColors } from '../../constants/colors';
import { Common } from '../../constants/constants';
import { EventType, LoginDynamicEventBus, PushwooshMessageEvent } from '../../eventbus/events';
import type { NavigatorContext } from '../../router/navigator';
import { RouterUtils } from '../../router/router-utils';
import { NativeBridge } from '../../utility/native-bridge';
import { processValues } from '../../utility/process-values';
import { AppBarWidget, BottomLayerWidget } from '../../widgets/bars';
import { ABIScaffold } from '../../widgets/common-views';
import { BoxShadowButton, RoundButton, VersionWidget } from '../../widgets/form-elements';
import { useScaler } from '../../widgets/screen-util';
import { themeFont } from '../../widgets/ui-kit';
import { sendHit } from '../login/bloc';
import { clearPendingLogin, SettingBloc } from './bloc';
import { CountNotificationEvent, SignedInEvent, SignOutEvent, UpdateMoreTabEvent } from './events';
import { CountNotificationState, LoggedInState, SettingType } from './states';

/** The regulations page used when the backend names none (a setting). */
export function defaultRegulationsUrl(): string {
  return platform().settings.regulationsPageUrl;
}

/** The page of the first regulation of `type` with a source, else `fallback`. */
export function regulationPageUrl(api: KorApi, type: string, fallback: string): string {
  // Just the first regulation of the type is looked at. If it has no sources, the result is
  // `fallback`, even when a later one of the same type has some.
  const first = api.regulations.find((r) => r.type === type);
  return first?.sources[0]?.url ?? fallback;
}

/** The entries of the list, top to bottom; the last one is the highlighted action. */
export function settingEntries(signedIn: boolean): SettingType[] {
  // The display order is set here and differs from the order of the enum. Whatever stands last is
  // drawn as the highlighted button, so a new entry belongs before the sign-in or logout entry.
  const T = SettingType;
  return signedIn
    ? [T.NotificationType, T.PollPrivacyType, T.ManageConsentPreferences, T.RegulationType, T.MyConsentType, T.MyAccountType, T.LogoutType]
    : [T.NotificationType, T.PollPrivacyType, T.ManageConsentPreferences, T.RegulationType, T.SignInType];
}

/**
 * The root of the more tab: the entries for a signed-in or a signed-out user, the unread count on
 * the notifications entry, the version line; it signs out and carries out pending sign-in and reset
 * links (a link-token reference in `token`).
 */
export function SettingPage({ needLogin, token, api = KorApi.get }: { needLogin: string; token: string; api?: KorApi }) {
  const texts = useAppLocalizations();
  const s = useScaler();
  const phone = processValues.isPhone;
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const { setState } = useBaseSetState();
  // The initializer runs on the first render alone, so the bloc lives as long as the page and a
  // later change of `api` does not reach it.
  const [bloc] = useState(() => new SettingBloc(api));
  // The route's arguments, kept until they are used. A ref fits because the listener must see the
  // cleared values at once and clearing them needs no new render.
  const own = useRef({ needLogin, token });
  const [signedIn, setSignedIn] = useState(false);
  const [unread, setUnread] = useState(0);

  // Opens the login route and waits for the page's result. Without arguments, as from the sign-in
  // entry, the path is "/login/0/", a plain form.
  const login = async (type = '0', code = '') => {
    // Cleared before navigating: the SignedInEvent below yields another LoggedInState, and with
    // the old arguments still here the listener would open the login route again.
    own.current = { needLogin: '0', token: '' };
    clearPendingLogin();
    const result = await RouterUtils.pushSetting<boolean>(navigation, `/login/${type}/${code}`);
    // Closing the page without a sign-in gives something other than `true`, and then nothing is
    // announced and the list stays as it is.
    if (result === true) {
      appEventBus.fire(new CheckAuthEvent());
      bloc.add(new SignedInEvent());
    }
  };

  useEffect(() => {
    // The first check supplies the sign-in state for the list and also triggers the listener that
    // uses the route's arguments.
    bloc.add(new UpdateMoreTabEvent());
    // An AuthEvent counts as a sign-out whatever its type, since the handler does not look at it.
    const subscriptions = [
      appEventBus.on(AuthEvent).listen(() => bloc.add(new SignOutEvent())),
      appEventBus.on(PushwooshMessageEvent).listen(() => bloc.add(new CountNotificationEvent())),
    ];
    bloc.add(new CountNotificationEvent());
    subscriptions.push(
      appEventBus.on(LoginDynamicEventBus).listen(() => bloc.add(new UpdateMoreTabEvent())),
      appEventBus.on(PushwooshMessageEvent).listen((event) => {
        if (event.type === EventType.NOTIFY_OPEN) void RouterUtils.pushSetting(navigation, '/notifications/');
      }),
    );
    // The subscriptions go first, so that no bus event can add to a bloc that is already closed.
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      bloc.close();
    };
  }, []);

  useBlocListener(bloc, (state) => {
    if (state instanceof LoggedInState) {
      setState(() => setSignedIn(state.isLoggedIn));
      // With no pending link, or with the user signed in, the route's own arguments decide.
      // Otherwise the pending link is carried out. For example, a pending type "2" replaces this
      // page with "/setting/2/<reference>"; the new page's first check reads type "0", comes into
      // this branch and opens "/login/2/<reference>".
      if (state.loginType === '0' || state.isLoggedIn) {
        const { needLogin: type, token: code } = own.current;
        if (type === '1' || type === '2') void login(type, code);
      } else {
        void RouterUtils.pushSetting(navigation, `/setting/${state.loginType}/${state.token}`, { isRemove: true, isReplace: true });
        // The state already holds the type and the reference, so clearing cannot lose the link.
        // Left pending, the replacing page's first check would find it again and replace itself in
        // turn.
        clearPendingLogin();
      }
    } else if (state instanceof CountNotificationState) {
      setState(() => setUnread(state.count));
    }
  });

  const more = tabValues.tabMorePosition;
  // Being a Record over the enum, this and `labels` fail to compile when a new SettingType has no
  // action or no text.
  const actions: Record<SettingType, () => void> = {
    [SettingType.NotificationType]: () => {
      sendHit('powiadomienia_int');
      void RouterUtils.pushSetting(navigation, '/notifications/');
    },
    [SettingType.PollPrivacyType]: () => {
      sendHit('polityka_prywatnosci_int');
      const url = regulationPageUrl(api, RegulationTypes.START, Common.URL_PRIVACY);
      // The address has to fit into one path segment; unencoded, its slashes would split it into
      // several. The last segment is the tab's position.
      void RouterUtils.pushSetting(navigation, `/policy/${encodeURIComponent(url)}/true/${more}`);
    },
    [SettingType.RegulationType]: () => {
      sendHit('regulamin_int');
      const url = regulationPageUrl(api, RegulationTypes.REGISTRATION, defaultRegulationsUrl());
      void RouterUtils.pushSetting(navigation, `/regulation/${encodeURIComponent(url)}/true/${more}`);
    },
    [SettingType.SignInType]: () => {
      sendHit('ekran_logowania_int');
      void login();
    },
    [SettingType.MyAccountType]: () => {
      sendHit('moje_konto_int');
      void RouterUtils.pushSetting(navigation, '/account/');
    },
    // No hit is sent here because the bloc sends it while handling SignOutEvent, which also covers
    // a sign-out started by an AuthEvent.
    [SettingType.LogoutType]: () => bloc.add(new SignOutEvent()),
    [SettingType.MyConsentType]: () => {
      sendHit('moje_zgody_int');
      void RouterUtils.pushSetting(navigation, '/myConsent/');
    },
    [SettingType.ManageConsentPreferences]: () => {
      // Nothing on this page depends on the outcome, so a rejected native call is dropped instead
      // of surfacing as an unhandled rejection.
      NativeBridge.configOnetrustShowManageConsentPreferences().catch(() => undefined);
    },
  };
  const labels: Record<SettingType, string> = {
    [SettingType.NotificationType]: texts.titleNotification,
    [SettingType.PollPrivacyType]: texts.titlePrivacyPolicy,
    [SettingType.RegulationType]: texts.titleRegulation,
    [SettingType.SignInType]: texts.titleLogin,
    [SettingType.MyAccountType]: texts.titleMyAccount,
    [SettingType.LogoutType]: texts.titleLogout,
    [SettingType.MyConsentType]: texts.titleMyConsent,
    [SettingType.ManageConsentPreferences]: texts.titleManageConsentPreferences,
  };

  const entries = settingEntries(signedIn);
  // The badge is sized from this height as well: a height of 100 gives a badge of 62.
  const height = phone ? s.h(150) : s.h(110);
  const radius = phone ? s.w(75) : s.w(30);
  const fontSize = s.sp(phone ? 50 : 38);
  return (
    <ABIScaffold
      appBar={<AppBarWidget />}
      body={
        <View style={styles.body} testID="setting-page">
          <BottomLayerWidget />
          <View style={[styles.column, phone ? undefined : { width: s.w(2732) / 2.5 }]}>
            <ScrollView contentContainerStyle={{ paddingTop: s.h(phone ? 120 : 90), gap: s.h(phone ? 45 : 36), paddingBottom: s.h(40) }} testID="setting-list">
              {entries.map((type, index) => {
                // Uses the reverse mapping of a numeric enum: SettingType[0] is
                // "NotificationType", which gives "setting-NotificationType". With string members
                // this lookup would no longer give the name.
                const testID = `setting-${SettingType[type]}`;
                const last = index === entries.length - 1;
                return (
                  <View key={type}>
                    {last ? (
                      <BoxShadowButton text={labels[type]} onPressed={actions[type]} height={height} radius={radius} fontSize={fontSize} testID={testID} />
                    ) : (
                      <RoundButton
                        text={labels[type]}
                        onPressed={actions[type]}
                        height={height}
                        minWidth={0}
                        radius={radius}
                        fontSize={fontSize}
                        color={BgColors.bgSettingBtn}
                        textColor={TextColors.txSettingBtnTextColor}
                        elevation={2}
                        testID={testID}
                      />
                    )}
                    {type === SettingType.NotificationType && unread > 0 ? <UnreadBadge count={unread} size={height * 0.62} /> : null}
                  </View>
                );
              })}
            </ScrollView>
            <View style={{ paddingBottom: s.h(phone ? 200 : 150) }}>
              <VersionWidget />
            </View>
          </View>
        </View>
      }
    />
  );
}

/** The unread count on the notifications entry; slides in when it first shows. */
function UnreadBadge({ count, size }: { count: number; size: number }) {
  // The value is created once per mount. The badge is mounted while the count is above zero, so it
  // slides in on a change from 0 to 3, while 3 to 4 just changes the text.
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // `Easing.back` overshoots, so `slide` passes 1 shortly before it settles. The offset goes
    // from `size` to 0 and for that moment slightly below, which moves the badge a little too far
    // left and back.
    const animation = Animated.timing(slide, { toValue: 1, duration: 400, easing: Easing.out(Easing.back(1.5)), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [slide]);
  // The badge lies over the button, so it takes no touches and a tap on it still opens the
  // notifications. `top: '50%'` with a margin of minus half the size centres it vertically: a size
  // of 62 gives -31.
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLabel={String(count)}
      testID="setting-unread-badge"
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          marginTop: -size / 2,
          backgroundColor: DefaultColor.colorSelected.css,
          opacity: slide,
          transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [size, 0] }) }],
        },
      ]}
    >
      <Text style={[styles.badgeText, { fontSize: size * 0.48, fontFamily: themeFont() }]}>{String(count)}</Text>
    </Animated.View>
  );
}

/**
 * Sizes that depend on the screen are set inline from the scaler. The badge is positioned
 * absolutely against the View wrapped around its entry.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { flex: 1, alignSelf: 'center', width: '100%' },
  badge: { position: 'absolute', right: 14, top: '50%', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
});
