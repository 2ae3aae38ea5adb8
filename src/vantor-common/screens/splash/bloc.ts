import { platform } from '../../../platform';
import type { Connectivity } from '../../../platform/connectivity';
import { print } from '../../../platform/logger';
import { hostOs } from '../../../platform/native-channel';
import { packageInfo } from '../../../platform/package-info';
import type { Preferences } from '../../../platform/preferences';
import { pushService } from '../../../platform/push';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { OrviaError } from '../../../request-api/models/orvia-error';
import { Bloc } from '../../base/bloc';
import { Common } from '../../constants/constants';
import { NativeBridge } from '../../utility/native-bridge';
import {
  SplashCheckUpdateEvent,
  SplashErrorEvent,
  SplashEvent,
  SplashMainEvent,
  SplashStartedEvent,
  SplashUpdateEvent,
} from './events';
import {
  StartErrorState,
  StartForceUpdate,
  StartMainState,
  StartNeedUpdate,
  StartSplashState,
  VersionType,
  type SplashState,
} from './states';

import { PREF_IS_NOTIFICATION_ON, PREF_OPENED_APP, PREF_OPENED_APP_COUNT } from '../../../request-api/utils/preference-keys';

export { PREF_IS_NOTIFICATION_ON, PREF_OPENED_APP, PREF_OPENED_APP_COUNT };

/** What the splash screen needs of the API facade. */
export type SplashApi = Pick<KorApi, 'getAllConfigs' | '_getRemoteConfig' | 'androidVersion' | 'iosVersion'>;

export interface SplashOptions {
  /** Opens an address outside the app; fails when nothing can open it. */
  launchURL: (url: string) => Promise<void>;
  /** The store origins of the update pages. */
  playStoreOrigin?: string;
  appStoreOrigin?: string;
}

const INTEGER = /^\d+$/;

/** "1.2.3" as [1, 2, 3]; undefined unless it is at least three dot-separated integers. */
function versionNumbers(text: string): number[] | undefined {
  const parts = text.trim().split('.');
  if (parts.length < 3 || !parts.every((part) => INTEGER.test(part))) return undefined;
  return parts.map(Number);
}

/**
 * The update an installed version needs against the published one, comparing major, minor and patch
 * in order: none when it is at or above it, a forced one when it is behind in the major or minor
 * number, an optional one when it is behind only in the patch number. Texts that are not versions
 * ask for none.
 */
export function compareVersions(installed: string, published: string): VersionType {
  const mine = versionNumbers(installed);
  const theirs = versionNumbers(published.trim() === '' ? installed : published);
  if (!mine || !theirs) return VersionType.NONE;
  for (let i = 0; i < 3; i++) {
    if (mine[i] > theirs[i]) return VersionType.NONE;
    if (mine[i] < theirs[i]) return i < 2 ? VersionType.FORCE_UPDATE : VersionType.NEED_UPDATE;
  }
  return VersionType.NONE;
}

/** The splash screen's logic: network, version check, push registration and the configuration load. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(
    readonly korApi: SplashApi,
    readonly preferences: Preferences,
    readonly connectivity: Connectivity,
    private readonly options: SplashOptions,
  ) {
    super(new StartSplashState());
  }

  protected async *mapEventToState(event: SplashEvent): AsyncGenerator<SplashState> {
    try {
      if ((await this.connectivity.checkConnectivity()) === 'none') {
        const current = this.state;
        yield current instanceof StartErrorState ? current.copyWith() : new StartErrorState(OrviaError.noNetwork(), event, 0);
        return;
      }
    } catch (error) {
      print(error instanceof Error ? error.message : String(error));
    }

    if (event instanceof SplashCheckUpdateEvent) {
      const version = await this._versionCheck();
      if (version === VersionType.FORCE_UPDATE) yield new StartForceUpdate();
      else if (version === VersionType.NEED_UPDATE) yield new StartNeedUpdate();
      else this.add(new SplashStartedEvent());
    } else if (event instanceof SplashUpdateEvent) {
      await this.openStorePage();
    } else if (event instanceof SplashStartedEvent) {
      void this._registerForPushNotifications();
      void this.loadConfigs(event);
    } else if (event instanceof SplashMainEvent) {
      yield new StartMainState();
    } else if (event instanceof SplashErrorEvent) {
      yield new StartErrorState(event.error, event.event, platform().clock.now());
    }
  }

  /** Runs outside the mapping, so the bloc stays free for the event its result adds. */
  private async loadConfigs(started: SplashStartedEvent): Promise<void> {
    let result: OrviaError | undefined;
    try {
      result = await this.korApi.getAllConfigs();
    } catch (error) {
      // A start that throws instead of answering still offers a retry.
      print(`getAllConfigs failed: ${error instanceof Error ? error.message : String(error)}`);
      result = OrviaError.failed();
    }
    print(`TAG Observable: ${result === undefined ? 'null' : String(result)}`);
    this.add(result === undefined ? new SplashMainEvent() : new SplashErrorEvent(result, started));
    print('Main Event go straight');
  }

  private async openStorePage(): Promise<void> {
    const name = Common.ANDROID_PKG_NAME;
    const url =
      hostOs() === 'android'
        ? `${this.options.playStoreOrigin ?? 'https://play.google.com'}/store/apps/details?id=${encodeURIComponent(name)}`
        : `${this.options.appStoreOrigin ?? 'https://itunes.apple.com'}/WebObjects/MZStore.woa/wa/viewSoftwareUpdate?id=${encodeURIComponent(name)}&mt=8`;
    this.options.launchURL(url).catch((error) => print(error instanceof Error ? error.message : `Could not launch ${url}`));
  }

  /** The first-run mark and hit, then the installed version against the one published for this platform. */
  async _versionCheck(): Promise<VersionType> {
    const opened = this.preferences.getBool(PREF_OPENED_APP) ?? false;
    if (!opened) this.preferences.setBool(PREF_OPENED_APP, true).catch(() => undefined);
    NativeBridge.sentGemiusActionHit({ opening: opened ? 'app_second_run' : 'app_first_run', menu: 'start' }).catch((error) =>
      print(`start hit failed: ${String(error)}`),
    );
    // The published versions are read first, so the check compares against them on every start.
    await this.korApi._getRemoteConfig();
    const installed = (await packageInfo().read()).version;
    const published = hostOs() === 'android' ? this.korApi.androidVersion : this.korApi.iosVersion;
    return compareVersions(installed, published);
  }

  /** Registers for push messages unless the user switched them off; the token, or "". */
  async _registerForPushNotifications(): Promise<string> {
    try {
      const push = pushService();
      await push.initialize(Common.PW_KEY);
      await push.setMultiNotificationMode(true);
      const on = this.preferences.getBool(PREF_IS_NOTIFICATION_ON) ?? true;
      print(`register for push notification: ${on}`);
      if (on) return await push.registerForPushNotifications();
    } catch {
      // A failed registration does not hold up the start.
    }
    print('register pushwoosh finished');
    return '';
  }
}
