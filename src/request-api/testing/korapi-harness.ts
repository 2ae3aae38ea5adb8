// Test set-up of the facade against the local backend: the configuration asset pointed at the backend,
// fresh preference and secure stores, and the in-process remote config, device and package layers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Backend } from '../../../test-backend/backend';
import { platform, setPlatform, type Platform } from '../../platform';
import { FixedDeviceInfo, setDeviceInfo } from '../../platform/device-info';
import { FixedPackageInfo, setPackageInfo, type PackageInfo } from '../../platform/package-info';
import { MemoryPreferenceStorage, Preferences } from '../../platform/preferences';
import { DEFAULT_REMOTE_VALUES, InProcessRemoteConfig, setRemoteConfig } from '../../platform/remote-config';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { RequestApiSdk, type ConfigMap } from '../request-api-sdk';
import { OrviaRepository } from '../repositories/orvia-repository';
import { KorApi } from '../korapi/korapi';

export const DEVICE_ID = 'device-7f3a';

/** A fresh copy of the configuration asset. */
export function assetConfig(): ConfigMap {
  return JSON.parse(readFileSync(join(__dirname, '../../../assets/json/config.json'), 'utf8'));
}

export interface Harness {
  backend: Backend;
  storage: MemoryPreferenceStorage;
  secrets: MemorySecureStore;
  remote: InProcessRemoteConfig;
  lines: string[];
  /** A new facade (a new process, as far as the facade knows), over the same stores. */
  api(): KorApi;
  /** A new facade after a successful start, with the backend's request log emptied. */
  startedApi(): Promise<KorApi>;
  store(): Promise<Preferences>;
  /** Requests the backend received since the last reset, as "<rpc method>" or "<HTTP method> <path>". */
  calls(): string[];
}

/** Starts the backend for a test file; each test gets fresh stores and values. */
export function useHarness(options: { packageInfo?: PackageInfo } = {}): Harness {
  const h = { lines: [] as string[] } as Harness;
  let previous: Platform;
  beforeAll(async () => {
    h.backend = await Backend.start({ nats: false });
    previous = setPlatform({
      settings: { ...platform().settings, backendUrl: h.backend.origin, cdnOrigin: h.backend.origin, votingTimeOrigin: h.backend.origin },
    });
  });
  afterAll(async () => {
    setPlatform(previous);
    await h.backend.stop();
  });
  beforeEach(() => {
    h.backend.reset();
    const config = assetConfig();
    config.adsConstant.URL_SERVER = h.backend.rpcUrl('ads');
    RequestApiSdk._config = config;
    h.storage = new MemoryPreferenceStorage();
    Preferences.useStorage(h.storage);
    h.secrets = new MemorySecureStore();
    setSecureStore(h.secrets);
    h.remote = new InProcessRemoteConfig({ ...DEFAULT_REMOTE_VALUES, ads_fake_link: '' });
    setRemoteConfig(h.remote);
    setDeviceInfo(new FixedDeviceInfo(DEVICE_ID));
    setPackageInfo(new FixedPackageInfo(options.packageInfo ?? { version: '1.0.0', buildNumber: '42' }));
    h.lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((...args) => void h.lines.push(args.join(' ')));
  });
  afterEach(() => jest.restoreAllMocks());
  h.api = () => new KorApi(new OrviaRepository());
  h.startedApi = async () => {
    const api = h.api();
    const failure = await api.getAllConfigs();
    if (failure) throw new Error(`the start-up failed with code ${failure.code}`);
    h.backend.requests.length = 0;
    return api;
  };
  h.store = () => Preferences.getInstance();
  h.calls = () =>
    h.backend.requests.map((r) => {
      try {
        return JSON.parse(r.body).method ?? `${r.method} ${r.path}`;
      } catch {
        return `${r.method} ${r.path}`;
      }
    });
  return h;
}

/** Lets started but not awaited writes finish. */
export const settle = () => new Promise((r) => setTimeout(r, 20));
