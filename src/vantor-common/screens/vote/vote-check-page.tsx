import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { appEventBus } from '../../../platform/event-bus';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { AuthEvent } from '../../../request-api/models/auth-event';
import { AuthType } from '../../../request-api/models/auth-type';
import { CheckAuthEvent } from '../../../request-api/models/check-auth-event';
import { useBlocState } from '../../base/use-bloc';
import { VantorCommonSdk } from '../../config/vantor-common-sdk';
import { DefaultColor } from '../../constants/colors';
import { UserLoggedOutEvent } from '../../eventbus/events';
import { AppBarWidget } from '../../widgets/bars';
import { ABIScaffold } from '../../widgets/common-views';
import { useScaler } from '../../widgets/screen-util';
import { AuthVoteState, CheckVoteEvent, VoteBloc, votingAddress } from './bloc';
import { VoteLoginPage } from './vote-login-page';

/**
 * The root page of the vote tab: a thin progress bar until the first check, then the gate for
 * signed-out users or the voting page opened with the user's token. Every sign-in, sign-out and
 * account deletion checks again.
 */
export function VoteCheckPage({ api }: { api?: KorApi } = {}) {
  const facade = api ?? KorApi.get;
  const [bloc] = useState(() => new VoteBloc(facade));
  const state = useBlocState(bloc);

  useEffect(() => {
    const check = () => bloc.add(new CheckVoteEvent());
    check();
    const subscriptions = [appEventBus.on(CheckAuthEvent).listen(check), appEventBus.on(UserLoggedOutEvent).listen(check), appEventBus.on(AuthEvent).listen(check)];
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      bloc.close();
    };
  }, [bloc]);

  if (!(state instanceof AuthVoteState)) return <ABIScaffold appBar={<AppBarWidget />} body={<ProgressLine />} />;
  // The state says who was signed in at the check; the address is made from the session held now.
  const address = state.authType === AuthType.LOGGED_IN ? votingAddress(facade) : undefined;
  if (address === undefined) return <VoteLoginPage />;
  return <VotingWebPage key={address} address={address} />;
}

/** The web page is made once per address, so a repeated check does not load the page again. */
function VotingWebPage({ address }: { address: string }) {
  const [page] = useState(() => VantorCommonSdk.getWebPage(false, '', address, tabValues.tabVotePosition));
  return (
    <View style={styles.fill} testID="vote-web-page">
      {page}
    </View>
  );
}

/** An indeterminate linear progress bar, 10 design pixels high. */
function ProgressLine() {
  const s = useScaler();
  const [width, setWidth] = useState(0);
  const run = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(run, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.quad), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [run]);
  const color = DefaultColor.colorProgress;
  return (
    <View style={styles.column} testID="vote-loading">
      <View style={[styles.track, { height: s.h(10), backgroundColor: color.withOpacity(0.25).css }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Animated.View
          style={[
            styles.bar,
            { width: width * 0.4, backgroundColor: color.css, transform: [{ translateX: run.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] }) }] },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1 },
  track: { overflow: 'hidden', alignSelf: 'stretch' },
  bar: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
