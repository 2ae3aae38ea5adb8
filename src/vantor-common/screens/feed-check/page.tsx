import React, { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { appEventBus } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import { KorApi } from '../../../request-api/korapi/korapi';
import { AuthType } from '../../../request-api/models/auth-type';
import { CheckAuthEvent } from '../../../request-api/models/check-auth-event';
import type { SubCategory } from '../../../request-api/models/sub-category';
import { useBlocState } from '../../base/use-bloc';
import { DefaultColor } from '../../constants/colors';
import { UserLoggedOutEvent } from '../../eventbus/events';
import { useScaler } from '../../widgets/screen-util';
import { FeedPage, type FeedPageHandle } from '../feed/page';
import { FeedCheckBloc } from './bloc';
import { CheckFeedEvent } from './events';
import { AuthFeedState } from './states';
import { FeedLoginPage } from './feed-login-page';

export interface FeedCheckPageProps {
  subCategory: SubCategory;
  /** The contest category: signed-out users see the sign-in gate instead of the feed. */
  isKonkur: boolean;
  /** The first entry of the root navigation: its feed offers filters. */
  isFirst: boolean;
  /** Reaches the feed page shown (none while the gate or the loading bar shows). */
  ref?: Ref<FeedPageHandle>;
  api?: KorApi;
}

/**
 * Stands between a category tab and its feed: an ordinary category shows its feed at once; the
 * contest category checks the sign-in state (again after every sign-in or sign-out) and shows the
 * gate to signed-out users.
 */
export function FeedCheckPage({ subCategory, isKonkur, isFirst, ref, api }: FeedCheckPageProps) {
  const [bloc] = useState(() => new FeedCheckBloc(api ?? KorApi.get));
  const state = useBlocState(bloc);
  const feed = useRef<FeedPageHandle>(null);
  const feedKey = useRef(0);
  const lastState = useRef<unknown>(undefined);

  useImperativeHandle(ref, () => ({
    reconnect: () => feed.current?.reconnect(),
    autoScrollToTop: () => feed.current?.autoScrollToTop(),
  }));

  useEffect(() => {
    if (!isKonkur) return () => bloc.close();
    bloc.add(new CheckFeedEvent());
    const check = () => bloc.add(new CheckFeedEvent());
    const subscriptions = [appEventBus.on(CheckAuthEvent).listen(check), appEventBus.on(UserLoggedOutEvent).listen(check)];
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      bloc.close();
    };
    // The page's kind is fixed for its lifetime.
  }, []);

  // Every answer of the check starts the contest feed over (a new key), as a sign-in may change what it holds.
  if (lastState.current !== state) {
    lastState.current = state;
    feedKey.current++;
  }
  print(`build: ${isKonkur} ${state.toString()}`);
  if (isKonkur && !(state instanceof AuthFeedState)) return <LoadingBar />;
  if (isKonkur && state instanceof AuthFeedState && state.authType === AuthType.LOGGED_OUT) return <FeedLoginPage />;
  return <FeedPage key={`FeedPage_${subCategory.id ?? ''}_${feedKey.current}`} ref={feed} isFilter={isFirst} subCategory={subCategory} api={api} />;
}

/** The short indeterminate bar shown until the first sign-in check answers. */
function LoadingBar() {
  const s = useScaler();
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(run, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [run]);
  const color = DefaultColor.colorProgress.css;
  return (
    <View style={styles.column} testID="feed-check-loading">
      <View style={[styles.track, { height: s.h(10), backgroundColor: `${color}` }]}>
        <Animated.View style={[styles.bar, { left: run.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }) }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  track: { overflow: 'hidden', opacity: 0.35 },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: '#ffffff' },
});
