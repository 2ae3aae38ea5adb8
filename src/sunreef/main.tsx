/* eslint-disable @typescript-eslint/no-require-imports -- the configuration asset is required so that the bundler packs it, the test build's module only when the flag is on */
import React, { Suspense, useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { setPlatform } from '../platform';
import { setConnectivity, type Connectivity } from '../platform/connectivity';
import { targetConnectivity } from '../platform/connectivity/target';
import { recordToolkitErrors, setCrashReporting, crashReporting, InProcessCrashReporting } from '../platform/crash';
import { setDeviceInfo } from '../platform/device-info';
import { targetDeviceInfo } from '../platform/device-info/target';
import { Level, consoleSink, logHub, print } from '../platform/logger';
import { setEventChannels, setNativeHost } from '../platform/native-channel';
import { targetEventChannels, targetNativeHost } from '../platform/native-channel/target';
import { isUnderPrefix, setDynamicLinks } from '../platform/dynamic-links';
import { targetDynamicLinks } from '../platform/dynamic-links/target';
import { setOrientationControl } from '../platform/orientation';
import { targetOrientation } from '../platform/orientation/target';
import { setStoreReview } from '../platform/store-review';
import { setAppExit } from '../platform/app-exit';
import { targetAppExit } from '../platform/app-exit/target';
import { setSystemBars } from '../platform/system-bars';
import { targetSystemBars } from '../platform/system-bars/target';
import { targetStoreReview } from '../platform/store-review/target';
import { setPackageInfo } from '../platform/package-info';
import { targetPackageInfo } from '../platform/package-info/target';
import { Preferences } from '../platform/preferences';
import { targetPreferenceStorage } from '../platform/preferences/target';
import { setPushService } from '../platform/push';
import { targetPushService } from '../platform/push/target';
import { setRemoteConfig } from '../platform/remote-config';
import { targetRemoteConfig } from '../platform/remote-config/target';
import { setSecureStore } from '../platform/secure-store';
import { setWebviewChannel } from '../platform/webview-host';
import { targetWebviewChannel } from '../platform/webview-host/target';
import { targetSecureStore } from '../platform/secure-store/target';
import { onBackendOrigin, type Settings } from '../platform/settings';
import { appSettings } from '../platform/settings/app-settings';
import { DatabaseProvider, type DatabaseProviderOptions } from '../request-api/database/database-provider';
import { KorApi } from '../request-api/korapi/korapi';
import { VantorCommonSdk } from '../vantor-common/config/vantor-common-sdk';
import type { ConfigMap } from '../vantor-common/config/config-map';
import { BgColors } from '../vantor-common/constants/colors';
import { Common } from '../vantor-common/constants/constants';
import { registerPages } from '../vantor-common/screens/pages';
import { installHomeParts } from '../vantor-common/screens/home/home-parts';
import { SplashPicture } from '../vantor-common/screens/splash/picture';
import { WebPage } from '../vantor-common/screens/web/page';
import { mayReceiveContentCredentials } from '../vantor-common/utility/auth-headers';
import { PREF_LAYOUT_CHANGE } from '../vantor-common/utility/layout';
import { processValues } from '../vantor-common/utility/process-values';
import { App } from './app';
import { loadAppFonts } from './fonts';
import type { AppServices } from './app-state';
import { getLocalization } from './localization/get-localization';
import { targetDatabase } from './targets/database';

/**
 * What the test build adds (the browser tests' controls, test homes, benchmark references and
 * harness pages), or null. The bundler inlines the flag and drops the branch it rules out before
 * it collects modules, so no other build holds any of it.
 */
const testBuild: typeof import('./test-build/test-controls') | null =
  // eslint-disable-next-line import/no-restricted-paths -- the one way into the test build
  process.env.EXPO_PUBLIC_SUNREEF_TEST_BUILD === '1' ? require('./test-build/test-controls') : null;

/** The facilities of this target, chosen by the composition root (tests hand in their own). */
export interface Composition {
  settings: Settings;
  /** The configuration asset as read from the bundle. */
  configAsset: () => unknown;
  database: () => DatabaseProviderOptions;
  connectivity: () => Connectivity;
  /** Loads the fonts; completes when the first screen may show (it never fails). */
  fonts: () => Promise<unknown>;
  /** Hands every step's name to a recorder before it runs (tests). */
  onStep?: (step: StartupStep) => void;
  /** Runs once the facilities are chosen and the pages registered, before the configuration and preferences are read (the browser tests' controls). */
  afterFacilities?: () => void;
}

export type StartupStep =
  | 'logging'
  | 'toolkit'
  | 'firebase'
  | 'statusBar'
  | 'firstInit'
  | 'preferences'
  | 'database'
  | 'crashReporting'
  | 'korApi'
  | 'connectivity'
  | 'app';

/** The root logger at level ALL; every record's message goes to the console. */
export function setupLogging(): void {
  logHub.level = Level.ALL;
  logHub.sink = consoleSink;
}

/** Installs the configuration asset with the text lookup and the web-page factory. */
export function firstInit(asset: unknown): void {
  if (typeof asset !== 'object' || asset === null || Array.isArray(asset)) {
    throw new Error('assets/json/config.json must hold a JSON object');
  }
  VantorCommonSdk.init(asset as ConfigMap, getLocalization, (url, category, type, canBack, competitionId, isTabShop) => (
    <WebPage url={url} category={category} type={type} canBack={canBack} competitionId={competitionId} isTabShop={isTabShop} />
  ));
}

function defaultComposition(): Composition {
  return {
    settings: appSettings(),
    configAsset: () => require('../../assets/json/config.json'),
    database: targetDatabase,
    connectivity: targetConnectivity,
    fonts: () => loadAppFonts(),
    afterFacilities: testBuild?.installTestControls,
  };
}

/** Picks the implementation of every platform facility for this target. */
function chooseFacilities(settings: Settings): void {
  logHub.addSecret(settings.basicAuthPassword);
  logHub.addSecret(settings.natsToken);
  setPlatform({ settings });
  Preferences.useStorage(targetPreferenceStorage());
  setSecureStore(targetSecureStore());
  setNativeHost(targetNativeHost());
  setDeviceInfo(targetDeviceInfo());
  setPackageInfo(targetPackageInfo());
  setPushService(targetPushService());
  setWebviewChannel(targetWebviewChannel({ allows: (url) => mayReceiveContentCredentials(url, settings) }));
  // The link domain is read when a link arrives: the configuration is installed later in the start.
  const isDynamicLink = (url: string) => isUnderPrefix(url, Common.FIREBASE_DYNAMIC_LINK);
  setEventChannels(targetEventChannels(isDynamicLink));
  setDynamicLinks(targetDynamicLinks(() => Common.FIREBASE_DYNAMIC_LINK));
  setStoreReview(targetStoreReview());
  setAppExit(targetAppExit());
  setSystemBars(targetSystemBars());
  setOrientationControl(targetOrientation());
}

/** The start-up sequence; completes with what the root view is started with. */
async function start(composition: Composition): Promise<AppServices> {
  const step = (name: StartupStep) => composition.onStep?.(name);
  step('logging');
  setupLogging();
  step('toolkit');
  chooseFacilities(composition.settings);
  step('firebase');
  // Our own in-process layers stand in for the vendor's: remote config and crash reporting.
  setRemoteConfig(targetRemoteConfig());
  setCrashReporting(new InProcessCrashReporting());
  registerPages();
  // The home screen's real-time subscriptions and link handling.
  installHomeParts();
  composition.afterFacilities?.();
  step('statusBar');
  // Dark content; Android draws edge to edge (SDK 56), so its bar is transparent and translucent already.
  StatusBar.setStyle('dark');
  step('firstInit');
  // The asset's addresses of the local backend follow the build's backend origin.
  firstInit(onBackendOrigin(composition.configAsset(), composition.settings.backendUrl));
  step('preferences');
  const preferences = await Preferences.getInstance();
  processValues.axisCount = preferences.getInt(PREF_LAYOUT_CHANGE) ?? 1;
  step('database');
  DatabaseProvider.configure(composition.database());
  DatabaseProvider.get.db.catch((error) => print(`opening the database failed: ${String(error)}`));
  step('crashReporting');
  crashReporting()
    .setCrashlyticsCollectionEnabled(true)
    .catch(() => undefined);
  recordToolkitErrors();
  step('korApi');
  const korApi = KorApi.get;
  step('connectivity');
  const connectivity = composition.connectivity();
  setConnectivity(connectivity);
  step('app');
  return { korApi, preferences, connectivity };
}

/**
 * The composition root: picks the platform implementations, runs the start-up sequence and gives
 * the root view, which shows the app once the sequence has finished.
 */
export function main(overrides: Partial<Composition> = {}): React.ComponentType {
  // A part given as undefined keeps the default one.
  const given = Object.fromEntries(Object.entries(overrides).filter(([, part]) => part !== undefined)) as Partial<Composition>;
  const composition: Composition = { ...defaultComposition(), ...given };
  // The fonts load beside the start-up; the first screen that uses them waits for both.
  const fonts = composition.fonts();
  const started = start(composition);
  started.catch((error) => print(`start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`));
  const ready = Promise.all([started, fonts]).then(([services]) => services);
  const Harness = testBuild?.testHarness() ?? null;

  return function Root() {
    const [services, setServices] = useState<AppServices | null>(null);
    useEffect(() => {
      let live = true;
      ready.then((services) => live && setServices(services), () => undefined);
      return () => {
        live = false;
      };
    }, []);
    if (!services) return <SplashPicture background={BgColors.bgNavBar.css} />;
    if (Harness) {
      return (
        <Suspense fallback={<SplashPicture background={BgColors.bgNavBar.css} />}>
          <Harness />
        </Suspense>
      );
    }
    return <App {...services} />;
  };
}
