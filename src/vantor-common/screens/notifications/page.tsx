/*
 * Shows the stored push messages with a receive switch below them. On mount the page asks its bloc
 * for the list, forwards newly announced messages to it, reads the switch and resets the unread
 * counter; the bloc's state then decides between list, empty text, error with retry and spinner.
 * Taps travel the other way: a row tap becomes a read event for the bloc plus announcements on the
 * app event bus, and a switch press goes to the bloc's preference and push handling. Unmounting
 * ends the subscription and closes the bloc, even one passed in as a prop.
 */
import React, { memo, useCallback, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { NavigationContext } from '@react-navigation/native';
import { appEventBus } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import { hostOs } from '../../../platform/native-channel';
import { Preferences } from '../../../platform/preferences';
import { tabValues } from '../../../request-api/korapi/tab-values';
import type { SunreefNotification } from '../../../request-api/models/sunreef-notification';
import { PREF_NEW_NOTIFY_COUNT } from '../../../request-api/utils/preference-keys';
import { BasePopState, useBasePopState } from '../../base/base-screens';
import { useBlocState } from '../../base/use-bloc';
import { useAppLocalizations } from '../../config/localization-scope';
import { BgColors, DefaultColor, TextColors } from '../../constants/colors';
import { AppFont } from '../../constants/fonts';
import { BackToTabMoreEvent, DeepLinkOpenEvent, EventType, PushwooshMessageEvent } from '../../eventbus/events';
import { popRoute, type NavigatorContext } from '../../router/navigator';
import { AppBarWidget, BottomLayerWidget } from '../../widgets/bars';
import { ABIScaffold } from '../../widgets/common-views';
import { CustomCheckBox } from '../../widgets/form-elements';
import { useScaler } from '../../widgets/screen-util';
import { images, resolveFont, themeFont } from '../../widgets/ui-kit';
import { spokenNames } from '../../widgets/spoken-names';
import { processValues } from '../../utility/process-values';
import { NotificationsBloc, readCopy } from './bloc';
import { GetNotificationEvent, InsertNotificationEvent, ReadNotificationEvent } from './events';
import { NotificationsErrorState, NotificationsLoadedState } from './states';
import { shownText } from '../../../request-api/utils/shown-text';

/** Height of one row, so the list knows a row's size before it draws. */
export const NOTIFICATION_ROW_HEIGHT = 64;

/** One stored message: the bell, and the title (the message text on iOS); unread rows stand out. */
export const NotificationRow = memo(function NotificationRow({ row, ios, last, onTap }: { row: SunreefNotification; ios: boolean; last: boolean; onTap: (row: SunreefNotification) => void }) {
  // Exactly 1 counts as read; any other value draws the row highlighted, with the coloured bell
  // and bold text.
  const read = row.isRead === 1;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onTap(row)}
      style={[styles.row, !read && { backgroundColor: DefaultColor.colorNotifyNotRead.css }, !last && { borderBottomWidth: 1, borderBottomColor: DefaultColor.colorSelected.css }]}
      testID={`notification-${row.id ?? ''}`}
    >
      <Image source={read ? images.bellGray : images.bell} style={styles.bell} resizeMode="contain" />
      <Text
        numberOfLines={2}
        style={[styles.rowText, read ? { color: TextColors.txTitle.css, fontWeight: '400' } : { color: '#000000', fontWeight: '700' }, { fontFamily: resolveFont(AppFont.primaryFont) }]}
        testID={`notification-text-${row.id ?? ''}`}
      >
        {shownText(ios ? row.message : row.title)}
      </Text>
    </Pressable>
  );
});

/** The divider under the title (rows draw their own). */
function Divider() {
  return <View style={[styles.divider, { backgroundColor: DefaultColor.colorSelected.css }]} />;
}

/**
 * The stored push messages, newest first, with those that arrive while it is open on top; a tap
 * marks a row read and follows its link; the switch turns push messages on and off. Opening the list
 * resets the unread counter.
 */
export function NotificationsPage({ bloc: given }: { bloc?: NotificationsBloc } = {}) {
  const texts = useAppLocalizations();
  const s = useScaler();
  const base = useBasePopState({ tabIndex: tabValues.tabMorePosition, loading: false });
  const { setState, mounted } = base;
  // The raw context is read because it yields `undefined` outside a navigator, where the page can
  // then still render; `back` checks for that.
  const navigation = useContext(NavigationContext) as NavigatorContext | undefined;
  // The initialiser runs once, so a different `bloc` prop on a later render is ignored. Effects
  // and callbacks can therefore rely on one bloc for the life of the page.
  const [bloc] = useState(() => given ?? new NotificationsBloc());
  const state = useBlocState(bloc);
  const [switchOn, setSwitchOn] = useState<boolean | undefined>(undefined);
  const ios = hostOs() === 'ios';

  useEffect(() => {
    bloc.add(new GetNotificationEvent());
    // Only the first message of a new-message event is inserted, and an event with a missing or
    // empty list is ignored. The type check also keeps out the read announcements that this page
    // fires on the same bus.
    const subscription = appEventBus.on(PushwooshMessageEvent).listen((event) => {
      const first = event.notifications?.[0];
      if (event.type === EventType.NEW_NOTIFY && first) bloc.add(new InsertNotificationEvent(first));
    });
    // The read may finish after the page has gone, hence the `mounted()` check. A switch that was
    // never stored comes back as `undefined` and is shown as on, while a stored `false` stays off
    // because `??` replaces only null and undefined.
    bloc
      .getNotificationOn()
      .then((on) => mounted() && setSwitchOn(on ?? true))
      .catch((error: unknown) => print(`reading the notification switch failed: ${String(error)}`));
    // The counter is written before the event is fired, so a listener that reads the preference in
    // response finds 0. The empty list tells that no particular message was read.
    void Preferences.getInstance()
      .then((store) => store.setInt(PREF_NEW_NOTIFY_COUNT, 0))
      .then(() => appEventBus.fire(new PushwooshMessageEvent(EventType.NOTIFY_READ, [])))
      .catch((error: unknown) => print(`resetting the unread count failed: ${String(error)}`));
    // The subscription ends first, so no bus event can reach the bloc once it is closed.
    return () => {
      subscription.cancel();
      bloc.close();
    };
    // The page's bloc is fixed for its lifetime.
  }, []);

  // Marking and following the link are independent: a row that was read earlier still opens its
  // link but sends no second read mark. A row without an id cannot be marked, since the store and
  // the bloc both find it by id.
  const onTap = useCallback(
    (row: SunreefNotification) => {
      if (row.isRead === 0 && row.id !== undefined) {
        bloc.add(new ReadNotificationEvent(row.id));
        // The tapped row still says unread, so listeners get a copy with the mark set; the bloc
        // makes its own copy for the list.
        appEventBus.fire(new PushwooshMessageEvent(EventType.NOTIFY_READ, [readCopy(row)]));
      }
      // A message without a link is only marked read and the page stays as it is.
      const link = row.deeplink;
      if (link) appEventBus.fire(new DeepLinkOpenEvent(link));
    },
    [bloc],
  );

  // The switch reads off until the stored value has been read.
  const shownOn = switchOn ?? false;
  // The new value is the opposite of what is shown, so `undefined` counts as off and the first
  // press turns the switch on. The display changes immediately and the call is not awaited; the
  // bloc queues its push work, so quick presses settle on the last value.
  const toggle = useCallback(() => {
    const next = !(switchOn ?? false);
    setSwitchOn(next);
    void bloc.setNotificationOn(next);
    setState();
  }, [bloc, setState, switchOn]);

  const back = useCallback(() => {
    // The event goes out before the route is popped, and it goes out even when there is no
    // navigator to pop from.
    appEventBus.fire(new BackToTabMoreEvent());
    if (navigation) popRoute(navigation);
  }, [navigation]);

  // The order of the branches matters: a loaded state with rows is tested first, so the second
  // loaded branch can only mean an empty list. The final branch covers the initial state, before
  // any read has finished.
  let content: React.ReactNode;
  if (state instanceof NotificationsLoadedState && state.notifications.length > 0) {
    // Keys come from the message id, which works because the bloc keeps an inserted id once. The
    // last row gets no bottom border: with three rows, indexes 0 and 1 draw one and index 2 does
    // not.
    content = (
      <FlashList
        data={state.notifications as SunreefNotification[]}
        renderItem={({ item, index }) => <NotificationRow row={item} ios={ios} last={index === state.notifications.length - 1} onTap={onTap} />}
        keyExtractor={(item) => String(item.id)}
        testID="notifications-list"
      />
    );
  } else if (state instanceof NotificationsLoadedState) {
    content = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: TextColors.txTitle.css, fontFamily: themeFont() }]} testID="notifications-empty">
          {texts.noNotification}
        </Text>
      </View>
    );
  } else if (state instanceof NotificationsErrorState) {
    // Retry adds the same read event as the first load. The bloc emits nothing while it reads, so
    // this view stays up until the new result replaces it; a second failure brings a fresh error
    // state.
    content = (
      <View style={[styles.center, styles.gap]} testID="notifications-error">
        <Text style={[styles.message, { color: TextColors.txTitle.css, fontFamily: themeFont() }]}>{texts.retryingFail}</Text>
        <Pressable accessibilityRole="button" onPress={() => bloc.add(new GetNotificationEvent())} style={styles.retryButton} testID="notifications-retry">
          <Text style={[styles.retryLabel, { fontFamily: themeFont() }]}>{texts.retry}</Text>
        </Pressable>
      </View>
    );
  } else {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={DefaultColor.colorProgress.css} aria-label={spokenNames.loading} />
      </View>
    );
  }

  // Anything but a phone gets the content in a centred column 70% wide, a title of 26 instead of
  // 22 and a lighter switch label.
  const phone = processValues.isPhone;
  return (
    <BasePopState state={base}>
      <ABIScaffold
        appBar={<AppBarWidget icon={images.backIos} onBack={back} />}
        body={
          <View style={[styles.fill, { backgroundColor: BgColors.bgAuth.css }]} testID="notifications-page">
            <BottomLayerWidget />
            <View style={[styles.fill, phone ? undefined : styles.tabletColumn]}>
              <View style={{ height: s.h(145) }} />
              <Text style={[styles.title, { color: TextColors.txTitle.css, fontFamily: resolveFont(AppFont.font5), fontSize: phone ? 22 : 26 }]}>
                {texts.titleNotification.toUpperCase()}
              </Text>
              <View style={{ height: s.h(40) }} />
              <Divider />
              <View style={styles.fill}>{content}</View>
              <View style={{ height: s.h(90) }} />
              <Pressable role="checkbox" aria-checked={shownOn} onPress={toggle} style={styles.switchRow} testID="notifications-switch">
                <CustomCheckBox value={shownOn} standalone={false} />
                <Text style={[styles.switchText, { color: TextColors.txTitle.css, fontFamily: resolveFont(AppFont.primaryFont), fontWeight: phone ? '700' : '400' }]}>
                  {texts.wantToReceiveNotification}
                </Text>
              </Pressable>
              <View style={{ height: s.h(90) }} />
            </View>
          </View>
        }
      />
    </BasePopState>
  );
}

/**
 * The fixed row height and the two-line limit on the text belong together, since longer text would
 * not fit the row. The text takes the width left over: in a list 360 wide, 360 minus 40 padding,
 * 28 bell and 14 gap leaves 278.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabletColumn: { alignSelf: 'center', width: '70%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { gap: 16 },
  title: { textAlign: 'center', fontWeight: '800', letterSpacing: 1 },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: NOTIFICATION_ROW_HEIGHT, paddingHorizontal: 20, gap: 14 },
  bell: { width: 28, height: 28 },
  rowText: { flex: 1, fontSize: 16, textAlign: 'left' },
  message: { textAlign: 'center', fontSize: 16 },
  retryButton: { backgroundColor: '#0b3d5c', borderRadius: 22, paddingHorizontal: 28, paddingVertical: 12 },
  retryLabel: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginBottom: 20, paddingHorizontal: 16 },
  switchText: { fontSize: 16 },
});
