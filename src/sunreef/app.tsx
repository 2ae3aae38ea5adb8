/*
 * Builds the root view and starts the app's state with it. The first render creates the
 * `AppState`, whose `initState` also fills `Application.router`, while an effect loads the texts
 * for the device's language. Until those texts arrive only the splash picture is drawn; afterwards
 * the providers, the navigator and the overlay layers are mounted around the same state.
 */
import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { print } from '../platform/logger';
import { LocalizationScope } from '../vantor-common/config/localization-scope';
import { AppFont } from '../vantor-common/constants/fonts';
import { BgColors } from '../vantor-common/constants/colors';
import { RouteStack, rootNavigation } from '../vantor-common/router/navigator';
import { Application, MainRouters, makeRouter } from '../vantor-common/router/routers';
import { SplashPicture } from '../vantor-common/screens/splash/picture';
import { SplashBlocProvider } from '../vantor-common/screens/splash/provider';
import { Utils } from '../vantor-common/utility/utils';
import { DialogHost } from '../vantor-common/widgets/dialog-host';
import { WebViewLayer } from '../platform/webview-host/layer';
import { resolveFont } from '../vantor-common/widgets/ui-kit';
import { AppState, type AppServices } from './app-state';
import { AppLocalizationsDelegate, SUPPORTED_LOCALES } from './localization/app-localizations-delegate';
import type { KivoAppLocalizations, Locale } from './localization/kivo-app-localizations';

/**
 * One delegate serves both the support check in `deviceLocale` and the loading in `App`, so the
 * chosen locale is one it accepts or the first supported one.
 */
const delegate = new AppLocalizationsDelegate();

/** The device's language when the app supports it, else the first supported locale. */
function deviceLocale(): Locale {
  let code = '';
  try {
    // Only the language part is kept, so `pl-PL` is looked up as `pl` and regional variants share
    // their texts.
    code = new Intl.DateTimeFormat().resolvedOptions().locale.split('-')[0] ?? '';
  } catch {
    // no locale information
  }
  const locale = { languageCode: code };
  return delegate.isSupported(locale) ? locale : SUPPORTED_LOCALES[0];
}

/**
 * The safe-area metrics to start with: the device's, or in the browser (which has none until it has
 * measured) the window with no insets, so that the first frame draws the app instead of nothing.
 */
function initialMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Puts the primary font's family into every text style of the navigation theme and keeps the other
 * properties, such as the weight. The entries are copied, so the library's shared `DefaultTheme`
 * stays unchanged; it is returned as it is when no family resolves.
 */
function appTheme(): Theme {
  const family = resolveFont(AppFont.primaryFont);
  if (!family) return DefaultTheme;
  const fonts = Object.fromEntries(Object.entries(DefaultTheme.fonts).map(([k, v]) => [k, { ...v, fontFamily: family }]));
  return { ...DefaultTheme, fonts: fonts as Theme['fonts'] };
}

/** The root view: the splash bloc for the views below, the main navigator, the texts and the dialogs. */
export function App(services: AppServices) {
  // The initializer form keeps later renders from making another state, which would add a second
  // set of push listeners. The router is assigned synchronously inside `initState`, so it is there
  // before `RouteStack` reads it.
  const [state] = useState(() => {
    const made = new AppState(services, { splash: { launchURL: (url) => Utils.launchURL(url) } });
    made.initState(() => {
      Application.router = makeRouter(MainRouters.configureRoutes);
    });
    return made;
  });
  // `state` never changes, so this cleanup runs when the view is removed; it closes the splash
  // bloc and leaves the push listeners running.
  useEffect(() => () => state.dispose(), [state]);

  const [texts, setTexts] = useState<KivoAppLocalizations | null>(null);
  useEffect(() => {
    delegate.load(deviceLocale()).then(setTexts, (error) => print(`loading the texts failed: ${String(error)}`));
  }, []);

  const background = BgColors.bgNavBar.css;
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (!texts) return <SplashPicture background={background} />;
  // The web view layer and the dialog host come after the navigator, so they draw over it where
  // they overlap, with dialogs on top.
  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <LocalizationScope localizations={texts}>
        <SplashBlocProvider create={() => state._splashBloc}>
          <View style={[styles.root, { backgroundColor: background }]}>
            <NavigationContainer ref={rootNavigation} theme={appTheme()}>
              <RouteStack router={Application.router} initialPath="/" />
            </NavigationContainer>
            <WebViewLayer />
            <DialogHost />
          </View>
        </SplashBlocProvider>
      </LocalizationScope>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
