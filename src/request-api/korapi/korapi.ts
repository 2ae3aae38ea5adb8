import { platform } from '../../platform';
import { within } from '../../platform/clock';
import { deviceInfo } from '../../platform/device-info';
import { logHub, print } from '../../platform/logger';
import { hostOs } from '../../platform/native-channel';
import { packageInfo } from '../../platform/package-info';
import { Preferences } from '../../platform/preferences';
import { remoteConfig } from '../../platform/remote-config';
import { BottomBarConstants } from '../constant/bottom-bar-constants';
import { configText } from '../constant/config-value';
import { ApiKey, Constant } from '../constant/constant';
import {
  AcceptRuleRequest,
  AuthRequest,
  BaseRequest,
  BaseResponse,
  CategoryAds,
  CategoryAdsRequest,
  ChangePwRequest,
  CommonRequest,
  ConfigRequest,
  Configuration,
  DeleteUsrRequest,
  DeviceRequest,
  FilterRequest,
  FullType,
  jsonSerializers,
  OrviaError,
  Regulation,
  ResetPwRequest,
  SubCategory,
  UAData,
  type Advertisement,
  type Auth,
  type CategoryContent,
  type FilterResponse,
  type FiltersCatRequest,
  type RuleStatus,
  type Status,
  type TypeLike,
  type VideoPreview,
  type VoteResponse,
} from '../models';
import type { Body } from '../network/services';
import { failedAttempt, isTransportFailure } from '../repositories/base-service-repository';
import { OrviaRepository } from '../repositories/orvia-repository';
import { PrefUtils } from '../utils/pref-utils';
import { resolveAd, resolveFallbackAd } from './ads';
import { mapVideoPage, fetchVideoPreviews, fetchVotingTime } from './outside-services';
import { canSign, sessionToken } from './session-token';
import { tabValues } from './tab-values';

import { PREF_CLIENT_ID, PREF_CONFIGURATION, PREF_LIST_RULE, PREF_ROOT_CATEGORY, PREF_WATCH_CATEGORY } from '../utils/preference-keys';

export { PREF_CLIENT_ID, PREF_CONFIGURATION, PREF_LIST_RULE, PREF_ROOT_CATEGORY, PREF_WATCH_CATEGORY };

/** A stored configuration younger than this (seconds, from its own time) is used without the backend. */
export const CONFIGURATION_MAX_AGE_SECONDS = 86_400;

/** The most ad placements of one category that are resolved (one request each, one after another). */
export const MAX_AD_PLACEMENTS = 20;

/** Milliseconds a preference or secure-store operation of the start-up may take before it fails (retryable). */
export const STORAGE_TIMEOUT_MS = 10_000;

/** Every endpoint the app calls, by service: a configuration without one of them is not taken. */
export const REQUIRED_ENDPOINTS: Readonly<Record<string, readonly string[]>> = {
  auth: [
    'login', 'getSession', 'logout', 'register', 'confirmRegistration', 'requestPasswordReset', 'resetPassword',
    'changePassword', 'deleteUser', 'acceptRules', 'unacceptRules', 'getRulesStatus', 'getAllRules',
  ],
  system: ['getClientId'],
  navigation: ['getSubCategoriesWithFlatNavigation', 'getCategoryContentWithFlatNavigation', 'getCategoryWithFlatNavigation'],
};

/** Why the app cannot work with `configuration`, or undefined when it can. */
export function configurationFault(configuration: Configuration): string | undefined {
  for (const [service, methods] of Object.entries(REQUIRED_ENDPOINTS)) {
    for (const method of methods) {
      const url = Configuration.endpoint(configuration, service, method);
      if (url === undefined) return `no endpoint for ${service}.${method}`;
      let protocol: string;
      try {
        protocol = new URL(url).protocol;
      } catch {
        return `the endpoint of ${service}.${method} is no URL`;
      }
      if (protocol !== 'https:' && protocol !== 'http:') return `the endpoint of ${service}.${method} is no HTTP URL`;
    }
  }
  // The user agent goes out as a header: Latin-1 only, on one line.
  if (/[^\t\x20-\x7e\xa0-\xff]/.test(configuration.userAgent)) return 'the user agent cannot be sent as a header';
  return undefined;
}

class StorageTimeoutError extends Error {
  constructor(what: string) {
    super(`${what} did not settle within ${STORAGE_TIMEOUT_MS} ms`);
    this.name = 'StorageTimeoutError';
  }
}

/** `pending`, or a failure once `STORAGE_TIMEOUT_MS` have passed without it settling. */
function settles<T>(pending: Promise<T>, what: string): Promise<T> {
  return within(platform().clock, pending, STORAGE_TIMEOUT_MS, () => new StorageTimeoutError(what));
}

/** Registers the secrets of a signed-in state with the logger, so that an echo anywhere is masked. */
function rememberSecrets(auth: Auth | undefined): void {
  if (!auth) return;
  logHub.addSecret(auth.session.key);
  logHub.addSecret(auth.externalAuthToken);
  logHub.addSecret(auth.user.accounts?.native?.passwordHash);
  logHub.addSecret(auth.user.email);
}

const DECIMAL = /^[+-]?\d+$/;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function reportFailure(what: string) {
  return (error: unknown) => print(`KorApi: ${what} failed: ${errorText(error)}`);
}

/** The endpoint of a method in a configuration's service map; fails when it is not there. */
function endpointOf(configuration: Configuration, service: string, method: string): string {
  const url = Configuration.endpoint(configuration, service, method);
  if (url === undefined) throw new Error(`the service map has no endpoint for ${service}.${method}`);
  return url;
}

/** Version name parts as integers; undefined when there are fewer than two or one is no integer. */
function versionParts(version: string): number[] | undefined {
  const parts = version.split('.');
  if (parts.length < 2 || !parts.every((p) => DECIMAL.test(p))) return undefined;
  return parts.map(Number);
}

/** Whether `installed` is newer than `published`, comparing major, minor and patch in that order. */
export function isNewerVersion(installed: string, published: string): boolean {
  const mine = versionParts(installed);
  const theirs = versionParts(published);
  if (!mine || !theirs) return false;
  for (let i = 0; i < 3; i++) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

function encodeList<T>(list: readonly T[], type: TypeLike<T>): string {
  return JSON.stringify(jsonSerializers.serialize(list, FullType.listOf(type)));
}

function decodeList<T>(text: string, type: TypeLike<T>): readonly T[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('a stored list must be a JSON array');
  return Object.freeze(json.map((element) => jsonSerializers.deserialize(element, type)));
}

/** A value that the start-up sets; reading it before then fails. */
function whenSet<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`KorApi: no ${what} yet`);
  return value;
}

/**
 * The answer of `make`, or code 0 (a failed attempt) when the request cannot be made: no configuration
 * yet, a missing endpoint, a session key that cannot sign. Prints "TAG <name> <error>" unless `name` is
 * undefined.
 */
function guarded<T>(name: string | undefined, make: () => Promise<BaseResponse<T>>): Promise<BaseResponse<T>> {
  try {
    return make();
  } catch (error) {
    if (name !== undefined) print(`TAG ${name} ${errorText(error)}`);
    return Promise.resolve(failedAttempt<T>());
  }
}

/**
 * A sign-in or session answer as the app may take it: one whose session cannot sign calls is a failed
 * attempt (code 0), so it is neither kept nor stored and signs nobody out. Its secrets are registered.
 */
function usableAuthAnswer(answer: BaseResponse<Auth>): BaseResponse<Auth> {
  const auth = answer.result;
  if (auth === undefined) return answer;
  rememberSecrets(auth);
  if (canSign(auth)) return answer;
  print('KorApi: the signed-in state is not taken: its session key is no Base64');
  return failedAttempt<Auth>();
}

type StartAnswer =
  | { kind: 'categories'; answer: BaseResponse<readonly SubCategory[]> }
  | { kind: 'session'; answer: BaseResponse<Auth> };

/**
 * The facade through which the app reaches the backend, the voting-time service, the ad servers and the
 * video CDN. One instance per process (`KorApi.get`); it holds what the start-up learns.
 */
export class KorApi {
  private static instance?: KorApi;

  private configurationValue?: Configuration;
  clientId = '';
  private uaDataValue?: UAData;
  private uaDataRegisterValue?: UAData;
  private deviceRequestValue?: DeviceRequest;
  auth?: Auth;
  regulations: readonly Regulation[] = Object.freeze([]);
  rootSubCategories: readonly SubCategory[] = Object.freeze([]);
  watchSubCategories: readonly SubCategory[] = Object.freeze([]);
  voteUrl: string;
  androidVersion = '';
  iosVersion = '';
  deviceId = '';
  testVoteMode = false;
  /** Seconds between the automatic refreshes of the category and watch tabs. */
  autoCheckingTime = 0;

  /** Reads the configuration asset's "VOTE_URL": make it only after the configuration map is installed. */
  constructor(readonly repository: OrviaRepository) {
    this.voteUrl = configText('korConstants', 'VOTE_URL');
  }

  /** The one instance, made on first access. */
  static get get(): KorApi {
    KorApi.instance ??= new KorApi(new OrviaRepository());
    return KorApi.instance;
  }

  get _configuration(): Configuration {
    return whenSet(this.configurationValue, 'configuration');
  }
  set _configuration(value: Configuration) {
    this.configurationValue = value;
  }
  get _uaData(): UAData {
    return whenSet(this.uaDataValue, 'user-agent data');
  }
  set _uaData(value: UAData) {
    this.uaDataValue = value;
  }
  get _uaDataRegister(): UAData {
    return whenSet(this.uaDataRegisterValue, 'registration user-agent data');
  }
  set _uaDataRegister(value: UAData) {
    this.uaDataRegisterValue = value;
  }
  get _deviceRequest(): DeviceRequest {
    return whenSet(this.deviceRequestValue, 'device identification');
  }
  set _deviceRequest(value: DeviceRequest) {
    this.deviceRequestValue = value;
  }

  // ---- start-up ----

  /**
   * The start-up: remote values, user-agent data, device id, then the configuration from its 24-hour
   * cache or from the backend. Completes with undefined on success or with an `OrviaError`; never rejects.
   */
  async getAllConfigs(): Promise<OrviaError | undefined> {
    try {
      return await this.loadConfigs();
    } catch (error) {
      reportFailure('the start-up')(error);
      return OrviaError.failed();
    }
  }

  private async loadConfigs(): Promise<OrviaError | undefined> {
    await this._getRemoteConfig();
    const store = await settles(Preferences.getInstance(), 'opening the preferences');
    const info = await settles(packageInfo().read(), 'reading the package information');
    if (!DECIMAL.test(info.buildNumber)) throw new Error(`the build number "${info.buildNumber}" is no integer`);
    const build = Number(info.buildNumber);
    const os = hostOs() === 'android' ? 'android' : 'ios';
    this._uaData = UAData.of(ApiKey.PORTAL, build, os);
    this._uaDataRegister = UAData.of(ApiKey.PORTAL_REGISTER_TEST, build, os);
    const id = await settles(deviceInfo().deviceId(), 'reading the device id');
    this._deviceRequest = DeviceRequest.of(id, 'other');
    this.deviceId = id;
    this.auth = await settles(PrefUtils.getAuth(store), 'reading the signed-in state');
    rememberSecrets(this.auth);

    const stored = await this.storedConfiguration(store);
    if (stored !== undefined) {
      // A time in the future cannot be trusted to date the cache: such a configuration counts as old.
      const ageSeconds = platform().clock.now() / 1000 - stored.time;
      if (ageSeconds >= 0 && ageSeconds < CONFIGURATION_MAX_AGE_SECONDS && (await this.cachedStart(store, stored))) return undefined;
    }
    return this.freshStart(store);
  }

  /** The stored configuration; one that cannot be read or lacks an endpoint counts as none and is removed. */
  private async storedConfiguration(store: Preferences): Promise<Configuration | undefined> {
    const text = store.getString(PREF_CONFIGURATION) ?? '';
    if (text === '') return undefined;
    try {
      const configuration = Configuration.fromJson(text);
      const fault = configurationFault(configuration);
      if (fault !== undefined) throw new TypeError(fault);
      return configuration;
    } catch (error) {
      reportFailure('reading the stored configuration')(error);
      await settles(store.remove(PREF_CONFIGURATION), 'removing the stored configuration');
      return undefined;
    }
  }

  /** The start from the preference store; false (after removing it) when a stored list cannot be read. */
  private async cachedStart(store: Preferences, configuration: Configuration): Promise<boolean> {
    const lists: [string, TypeLike<any>][] = [
      [PREF_ROOT_CATEGORY, SubCategory],
      [PREF_WATCH_CATEGORY, SubCategory],
      [PREF_LIST_RULE, Regulation],
    ];
    const decoded = new Map<string, readonly unknown[]>();
    for (const [key, type] of lists) {
      const text = store.getString(key);
      if (!text) continue;
      try {
        decoded.set(key, decodeList(text, type));
      } catch (error) {
        reportFailure(`reading ${key}`)(error);
        await settles(store.remove(key), `removing ${key}`);
        return false;
      }
    }
    this._configuration = configuration;
    this.clientId = store.getString(PREF_CLIENT_ID) ?? '';
    if (decoded.has(PREF_ROOT_CATEGORY)) this.rootSubCategories = decoded.get(PREF_ROOT_CATEGORY) as readonly SubCategory[];
    if (decoded.has(PREF_WATCH_CATEGORY)) this.watchSubCategories = decoded.get(PREF_WATCH_CATEGORY) as readonly SubCategory[];
    if (decoded.has(PREF_LIST_RULE)) this.regulations = decoded.get(PREF_LIST_RULE) as readonly Regulation[];
    return true;
  }

  private async freshStart(store: Preferences): Promise<OrviaError | undefined> {
    print('Config cache not found, reload from server');
    const started = Date.now();
    const body = this.encode('getConfiguration', ConfigRequest.of(this._uaData), ConfigRequest);
    const answer = await this.repository.getConfiguration(body);
    if (answer.result === undefined) return answer.error ?? OrviaError.failed();
    const configuration = answer.result;
    const fault = configurationFault(configuration);
    if (fault !== undefined) {
      print(`KorApi: the configuration is not taken: ${fault}`);
      return OrviaError.failed();
    }
    this._configuration = configuration;

    const navigation = configuration.navigation;
    const pending: Promise<StartAnswer>[] = [
      this.getSubCategoriesWithFlatNavigation(configuration, navigation.rootCategoryId).then((a) => ({ kind: 'categories', answer: a })),
    ];
    if (Constant.isLoadWatchCategory !== undefined && navigation.movieCategoryId !== undefined) {
      pending.push(
        this.getSubCategoriesWithFlatNavigation(configuration, navigation.movieCategoryId).then((a) => ({ kind: 'categories', answer: a })),
      );
    }
    if (this.auth !== undefined) {
      pending.push(this.getSession(configuration).then((a) => ({ kind: 'session', answer: a })));
    }
    const answers = await Promise.all(pending);
    print(`time to load config: ${Date.now() - started}`);

    for (const item of answers) {
      if (item.kind === 'categories') {
        if (item.answer.result === undefined) return item.answer.error ?? OrviaError.failed();
        await this.place(store, item.answer.result);
      } else if (item.answer.error !== undefined) {
        const failure = await this.signInAgain();
        if (failure) return failure;
      }
    }
    await settles(store.setString(PREF_CONFIGURATION, configuration.toJson()), 'storing the configuration');
    return undefined;
  }

  /**
   * The silent re-sign-in with the kept credentials: undefined when it worked, the transport error when
   * the backend could not be reached, else code 888.
   */
  private async signInAgain(): Promise<OrviaError | undefined> {
    let email: string;
    let password: string;
    try {
      [email, password] = await settles(PrefUtils.getEmailPw(), 'reading the kept credentials');
    } catch {
      return OrviaError.sessionLost();
    }
    const answer = await this.login(email, password);
    if (answer.result !== undefined) return undefined;
    if (isTransportFailure(answer.error)) return answer.error;
    return OrviaError.sessionLost();
  }

  /** Files a fetched list as the root or the watch list. */
  private async place(store: Preferences, list: readonly SubCategory[]): Promise<void> {
    const navigation = this._configuration.navigation;
    for (const item of list) {
      const key = item.keyCategoryId;
      if (key !== undefined && key === navigation.rootCategoryId) {
        return this.setRoot(store, list);
      }
      if (key !== undefined && navigation.movieCategoryId !== undefined && key === navigation.movieCategoryId) {
        this.watchSubCategories = list;
        return settles(store.setString(PREF_WATCH_CATEGORY, encodeList(list, SubCategory)), 'storing the watch list');
      }
      if (this.rootSubCategories.length === 0) return this.setRoot(store, list);
    }
  }

  private async setRoot(store: Preferences, list: readonly SubCategory[]): Promise<void> {
    this.rootSubCategories = list;
    await settles(store.setString(PREF_ROOT_CATEGORY, encodeList(list, SubCategory)), 'storing the root list');
  }

  getSubCategoriesWithFlatNavigation(configuration: Configuration, id: number): Promise<BaseResponse<readonly SubCategory[]>> {
    return guarded('getSubCategoriesWithFlatNavigation', () => {
      const url = endpointOf(configuration, 'navigation', 'getSubCategoriesWithFlatNavigation');
      const body = this.encode('getSubCategoriesWithFlatNavigation', CommonRequest.ofSubCategories(id, this._uaData), CommonRequest);
      return this.repository.getSubCategoriesWithFlatNavigation(url, configuration.userAgent, body);
    });
  }

  /** Fetches and reads the remote values; a failure is printed and keeps the values not yet written. */
  async _getRemoteConfig(): Promise<void> {
    try {
      const config = remoteConfig();
      await settles(config.fetchAndActivate(), 'fetching the remote values');
      this.voteUrl = config.getString('voteUrl');
      const testVoteUrl = config.getString('test_vote_url');
      this.androidVersion = config.getString('android_version').trim();
      this.iosVersion = config.getString('ios_version').trim();
      this.autoCheckingTime = config.getInt('autoCheckingTime');
      tabValues.tabCount = config.getInt('tab_count');
      tabValues.tabHomePosition = config.getInt('tab_home_position');
      tabValues.tabVotePosition = config.getInt('tab_vote_position');
      tabValues.tabWatchPosition = config.getInt('tab_watch_position');
      tabValues.tabShopPosition = config.getInt('tab_shop_position');
      tabValues.tabMorePosition = config.getInt('tab_more_position');
      tabValues.adsFakeLink = config.getString('ads_fake_link');
      try {
        const shop = config.getString('tab_shop_url');
        BottomBarConstants.TAB_SHOP_URL = shop === '' ? Constant.SHOP_URL : shop;
      } catch {
        // The shop address keeps its value.
      }
      if ((await this.checkVersions()) && testVoteUrl !== '') {
        this.voteUrl = testVoteUrl;
        this.testVoteMode = true;
      }
      print('Load remote config done');
    } catch (error) {
      print('error in FetchThrottException: ');
      print(errorText(error));
    }
  }

  /** Whether the installed version is newer than the one published for this platform. */
  async checkVersions(): Promise<boolean> {
    try {
      const installed = (await packageInfo().read()).version;
      return isNewerVersion(installed, hostOs() === 'android' ? this.androidVersion : this.iosVersion);
    } catch {
      return false;
    }
  }

  // ---- session and account ----

  login(email: string, password: string): Promise<BaseResponse<Auth>> {
    logHub.addSecret(password);
    logHub.addSecret(email);
    return guarded('login', () => {
      const url = endpointOf(this._configuration, 'auth', 'login');
      const params = CommonRequest.of(AuthRequest.of(this._deviceRequest, email, password), this._uaData);
      const body = this.encode('login', params, CommonRequest);
      return this.repository.login(url, this._configuration.userAgent, body);
    }).then((received) => {
      const answer = usableAuthAnswer(received);
      if (answer.result !== undefined) {
        this.auth = answer.result;
        PrefUtils.login(answer.result).catch(reportFailure('storing the signed-in state'));
        PrefUtils.saveEmailPw(email, password).catch(reportFailure('keeping the credentials'));
      } else if (!isTransportFailure(answer.error)) {
        // Only a refusal by the backend signs out; an unreachable backend keeps the signed-in state.
        this.auth = undefined;
        PrefUtils.logOut().catch(reportFailure('the sign-out'));
      }
      return answer;
    });
  }

  /** Refreshes the signed-in state, with the service map and user agent of `configuration`. */
  getSession(configuration: Configuration): Promise<BaseResponse<Auth>> {
    return guarded('getSession', () => {
      const url = endpointOf(configuration, 'auth', 'getSession');
      const params = CommonRequest.of(AuthRequest.ofSessionToken(this.token('getSession')), this._uaData, this.clientId);
      const body = this.encode('getSession', params, CommonRequest);
      return this.repository.login(url, configuration.userAgent, body);
    }).then((received) => {
      const answer = usableAuthAnswer(received);
      if (answer.result !== undefined) {
        this.auth = answer.result;
        PrefUtils.login(answer.result).catch(reportFailure('storing the signed-in state'));
      } else {
        this.auth = undefined;
      }
      return answer;
    });
  }

  /** Ends the session at the backend; the signed-in state is dropped before the request goes out. */
  logout(): Promise<BaseResponse<Status>> {
    let token: string | undefined;
    try {
      token = this.token('logout');
    } catch (error) {
      print(`TAG logout ${errorText(error)}`);
      return Promise.resolve(failedAttempt<Status>());
    } finally {
      this.auth = undefined;
    }
    return this.statusCall('logout', () => CommonRequest.of(AuthRequest.ofSessionToken(token), this._uaData, this.clientId), CommonRequest);
  }

  register(email: string, password: string): Promise<BaseResponse<Status>> {
    logHub.addSecret(password);
    logHub.addSecret(email);
    return this.statusCall('register', () => AuthRequest.ofCaptcha(DeviceRequest.of('', 'dummy'), email, password, this._uaDataRegister), AuthRequest);
  }

  confirmRegistration(code: string): Promise<BaseResponse<Status>> {
    logHub.addSecret(code);
    return this.statusCall('confirmRegistration', () => CommonRequest.ofVerify(this._uaData, code), CommonRequest);
  }

  requestPasswordReset(email: string): Promise<BaseResponse<Status>> {
    logHub.addSecret(email);
    return this.statusCall('requestPasswordReset', () => ResetPwRequest.of(email, this._uaData), ResetPwRequest);
  }

  resetPassword(code: string, password: string): Promise<BaseResponse<Status>> {
    logHub.addSecret(code);
    logHub.addSecret(password);
    return this.statusCall('resetPassword', () => ResetPwRequest.ofResetPw(code, password, this._uaData), ResetPwRequest);
  }

  changePassword(oldPassword: string, newPassword: string): Promise<BaseResponse<Status>> {
    logHub.addSecret(oldPassword);
    logHub.addSecret(newPassword);
    return this.statusCall(
      'changePassword',
      () => ChangePwRequest.of(oldPassword, newPassword, AuthRequest.ofSessionToken(this.token('changePassword')), this._uaData),
      ChangePwRequest,
    );
  }

  deleteUser(password: string): Promise<BaseResponse<Status>> {
    logHub.addSecret(password);
    return this.statusCall(
      'deleteUser',
      () => DeleteUsrRequest.of(password, AuthRequest.ofSessionToken(this.token('deleteUser')), this._uaData),
      DeleteUsrRequest,
    );
  }

  acceptRules(email: string, password: string, ids: readonly number[]): Promise<BaseResponse<Status>> {
    logHub.addSecret(password);
    logHub.addSecret(email);
    return this.statusCall(
      'acceptRules',
      () => AcceptRuleRequest.of(AuthRequest.of(this._deviceRequest, email, password), [...ids], this._uaDataRegister),
      AcceptRuleRequest,
    );
  }

  unacceptRules(email: string, password: string, ids: readonly number[]): Promise<BaseResponse<Status>> {
    logHub.addSecret(password);
    logHub.addSecret(email);
    return this.statusCall(
      'unacceptRules',
      () => AcceptRuleRequest.of(AuthRequest.of(this._deviceRequest, email, password), [...ids], this._uaData),
      AcceptRuleRequest,
    );
  }

  getRuleStatus(ids: readonly number[]): Promise<BaseResponse<readonly RuleStatus[]>> {
    return guarded('getRuleStatus', () => {
      const url = endpointOf(this._configuration, 'auth', 'getRulesStatus');
      const authData = AuthRequest.ofSessionToken(this.token('getRulesStatus'));
      const body = this.encode('getRulesStatus', AcceptRuleRequest.of(authData, [...ids], this._uaData), AcceptRuleRequest);
      return this.repository.getRuleStatus(url, this._configuration.userAgent, body);
    });
  }

  /** The client id (asked only while unknown) and the regulations, both kept in the preferences; never rejects. */
  async getClientIdAndAllRules(): Promise<void> {
    try {
      await this.loadClientIdAndAllRules();
    } catch (error) {
      reportFailure('getClientIdAndAllRules')(error);
    }
  }

  private async loadClientIdAndAllRules(): Promise<void> {
    const store = await settles(Preferences.getInstance(), 'opening the preferences');
    const clientUrl = endpointOf(this._configuration, 'system', 'getClientId');
    const rulesUrl = endpointOf(this._configuration, 'auth', 'getAllRules');
    const userAgent = this._configuration.userAgent;
    const clientBody = this.encode('getClientId', AuthRequest.ofDevice(this._deviceRequest, this._uaData), AuthRequest);
    const rulesBody = this.encode('getAllRules', ConfigRequest.of(this._uaData), ConfigRequest);

    const [client, rules] = await Promise.all([
      this.clientId === '' ? this.repository.getClientId(clientUrl, userAgent, clientBody) : undefined,
      this.repository.getAllRules(rulesUrl, userAgent, rulesBody),
    ]);
    if (client?.result !== undefined) {
      this.clientId = client.result;
      await settles(store.setString(PREF_CLIENT_ID, client.result), 'storing the client id');
    }
    const list = rules.result;
    if (list === undefined) return;
    this.regulations = list;
    if (list.length > 0) {
      await settles(store.setString(PREF_LIST_RULE, encodeList(list, Regulation)), 'storing the regulations');
      return;
    }
    const stored = store.getString(PREF_LIST_RULE);
    if (!stored) return;
    try {
      this.regulations = decodeList(stored, Regulation);
    } catch (error) {
      reportFailure(`reading ${PREF_LIST_RULE}`)(error);
      await store.remove(PREF_LIST_RULE);
    }
  }

  // ---- content ----

  /** One page (10 items) of a category from `offset`, narrowed by `filters` when given. */
  getCategoryContentWithFlatNavigation(id: number, offset = 0, filters?: readonly FiltersCatRequest[]): Promise<BaseResponse<CategoryContent>> {
    return guarded('getCategoryContentWithFlatNavigation', () => {
      const url = endpointOf(this._configuration, 'navigation', 'getCategoryContentWithFlatNavigation');
      const params =
        filters === undefined
          ? CommonRequest.ofCategoryContent(id, offset, this._uaData)
          : CommonRequest.ofFilterCategory(id, offset, this._uaData, filters);
      const body = this.encode('getCategoryContentWithFlatNavigation', params, CommonRequest);
      return this.repository.getCategoryContentWithFlatNavigation(url, this._configuration.userAgent, body);
    });
  }

  getFilterList(id: number): Promise<BaseResponse<FilterResponse>> {
    return guarded(undefined, () => {
      const url = endpointOf(this._configuration, 'navigation', 'getCategoryWithFlatNavigation');
      const body = this.encode('getCategoryWithFlatNavigation', FilterRequest.of(id, this._uaData), FilterRequest);
      return this.repository.getFilterList(url, this._configuration.userAgent, body);
    });
  }

  /** The ad server and placements of a category; an empty answer when the request cannot be made. */
  getCategoryAds(id: number): Promise<BaseResponse<CategoryAds>> {
    let url: string;
    let body: Body;
    try {
      url = Constant.URL_SERVER;
      body = this.encode('getCategoryAds', CategoryAdsRequest.of(id, this._uaData), CategoryAdsRequest);
    } catch {
      return Promise.resolve(BaseResponse.empty(CategoryAds));
    }
    return this.repository.getCategoryAds(url, body);
  }

  /** The resolved ads of a category in placement order; the fallback ad when none resolves. */
  async saveCategoryAds(id: number): Promise<Advertisement[]> {
    const answer = await this.getCategoryAds(id);
    const ads: Advertisement[] = [];
    const server = answer.result?.adserver;
    const placements = answer.result?.placements;
    if (server !== undefined && placements !== undefined) {
      for (const placement of placements.slice(0, MAX_AD_PLACEMENTS)) {
        const ad = await this._getAdsById(server, placement.id, placement.position);
        if (ad) ads.push(ad);
      }
    }
    if (tabValues.adsFakeLink !== '' && ads.length === 0) {
      const fallback = await resolveFallbackAd(tabValues.adsFakeLink);
      if (fallback) ads.push(fallback);
    }
    return ads;
  }

  /** One ad from its XML description at `server` + `id`, or undefined when it cannot be read. */
  _getAdsById(server: string, id: string, type: string): Promise<Advertisement | undefined> {
    return resolveAd(server, id, type);
  }

  getCategoryVideoPreviews(urls: readonly string[]): Promise<VideoPreview[] | undefined> {
    return fetchVideoPreviews(urls);
  }

  sendPreplayDataToHolaSpark(tagId: string, articleUrl: string, videoUrl: string, size: string): Promise<void> {
    return mapVideoPage(tagId, articleUrl, videoUrl, size);
  }

  getTimeVoting(): Promise<VoteResponse> {
    return fetchVotingTime(ApiKey.PORTAL);
  }

  // ---- shared steps ----

  private encode<P>(method: string, params: P, type: TypeLike<P>): Body {
    const request = BaseRequest.of(platform().clock.now(), method, params, type);
    return jsonSerializers.serialize(request, BaseRequest.typeOf(type)) as Body;
  }

  /** A `Status` call of the "auth" service; a request that cannot be made gives code 0, never an exception. */
  private statusCall<P>(method: string, params: () => P, type: TypeLike<P>): Promise<BaseResponse<Status>> {
    return guarded(method, () => {
      const url = endpointOf(this._configuration, 'auth', method);
      return this._methodStatus(url, this.encode(method, params(), type));
    });
  }

  /** The session token of `method` (registered as a secret); fails when the signed-in state cannot sign. */
  private token(method: string): string | undefined {
    const token = sessionToken(this.auth, method);
    logHub.addSecret(token);
    return token;
  }

  _methodStatus(url: string, body: Body): Promise<BaseResponse<Status>> {
    return this.repository.methodStatus(url, this._configuration.userAgent, body);
  }
}
