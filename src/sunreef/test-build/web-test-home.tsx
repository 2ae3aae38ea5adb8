import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { registerPage } from '../../vantor-common/router/route-pages';
import { RouteStack, openPath, type NavigatorContext } from '../../vantor-common/router/navigator';
import { Application, FeedRouters, makeRouter } from '../../vantor-common/router/routers';

let launcher: NavigatorContext | undefined;

/**
 * Test builds only: the home route shows a feed navigator whose first page is a plain launcher, so a
 * browser test can open the web-page routes ("/detail/…", "/competition/…", "/ads/…") on top of it.
 */
export function registerWebTestHome(): void {
  registerPage('category', () => <WebTestLauncher />);
  registerPage('home', () => <WebTestHome />);
}

/** Opens a path of the feed navigator above the launcher (without waiting for the page to close). */
export function openWebTestPath(path: string): void {
  if (!launcher) throw new Error('the web test launcher is not shown');
  void openPath(launcher, Application.routerFeed, path, 'push');
}

function WebTestHome() {
  const [router] = useState(() => {
    const made = makeRouter(FeedRouters.configureRoutes);
    Application.routerFeed = made;
    return made;
  });
  return <RouteStack router={router} />;
}

function WebTestLauncher() {
  launcher = useNavigation();
  return (
    <View style={styles.page} testID="web-test-launcher">
      <Text style={styles.text}>Sunreef</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b3d5c' },
  text: { color: '#ffffff', fontSize: 24 },
});
