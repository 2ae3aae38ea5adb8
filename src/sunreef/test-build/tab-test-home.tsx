import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Common } from '../../vantor-common/constants/constants';
import { registerPage } from '../../vantor-common/router/route-pages';
import { RouteStack, type NavigatorContext } from '../../vantor-common/router/navigator';
import { RouterUtils } from '../../vantor-common/router/router-utils';
import { Application, makeRouter, SettingRouters } from '../../vantor-common/router/routers';
import { VotePage } from '../../vantor-common/screens/vote/vote-page';
import { WatchPage } from '../../vantor-common/screens/watch/page';

/** The tab a browser test shows on its own (`__sunreefTestSetup.tab`). */
export type TabTestSetup = 'watch' | 'vote' | 'notifications';

/**
 * Test builds only: the home route shows the watch tab, the vote tab, or a more-tab navigator whose
 * root opens the notifications list, so these screens can be driven before the home screen exists.
 */
export function registerTabTestHome(tab: TabTestSetup): void {
  if (tab === 'watch') registerPage('home', () => <WatchPage watchTabId={Common.WATCH_TAB_ID} />);
  else if (tab === 'vote') registerPage('home', () => <VotePage />);
  else {
    registerPage('setting', () => <MoreRoot />);
    registerPage('home', () => <MoreTestHome />);
  }
}

function MoreTestHome() {
  const [router] = useState(() => {
    const made = makeRouter(SettingRouters.configureRoutes);
    Application.routerSetting = made;
    return made;
  });
  return <RouteStack router={router} />;
}

function MoreRoot() {
  const navigation = useContext(NavigationContext) as NavigatorContext;
  return (
    <View style={styles.root} testID="more-test-root">
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => void RouterUtils.pushSetting(navigation, '/notifications/')} testID="open-notifications">
        <Text style={styles.label}>Powiadomienia</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f4f6f8' },
  button: { backgroundColor: '#0b3d5c', borderRadius: 22, paddingHorizontal: 28, paddingVertical: 12 },
  label: { color: '#ffffff', fontWeight: '700' },
});
