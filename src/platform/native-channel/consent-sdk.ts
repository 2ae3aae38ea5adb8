import { Logger } from '../logger';
import { PlatformException } from './channel';

export type TrackingAuthorizationStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'platformNotSupported';

export interface ConsentStartParams {
  /** The consent service's CDN host. */
  storageLocation: string;
  /** The app's consent domain id (a UUID). */
  domainIdentifier: string;
  /** Empty for the device's language. */
  languageCode: string;
}

/** The consent SDK as the app uses it; failures are `PlatformException`s. */
export interface ConsentSdk {
  /** Completes with whether the SDK started. */
  startSdk(params: ConsentStartParams): Promise<boolean>;
  shouldShowBanner(): Promise<boolean>;
  showBanner(): Promise<void>;
  showPreferenceCenter(): Promise<void>;
  getCurrentActiveProfile(): Promise<string>;
  getTrackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus>;
}

const log = new Logger('ConsentSdk');

/**
 * The consent layer of our own where no vendor SDK is installed: it starts when given a storage
 * location and a domain id, offers its banner until it has been shown once in this process, and logs
 * what the app asks of it.
 */
export class InProcessConsentSdk implements ConsentSdk {
  private started = false;
  private bannerShown = false;

  async startSdk(params: ConsentStartParams): Promise<boolean> {
    this.started = params.storageLocation !== '' && params.domainIdentifier !== '';
    log.info(`start ${params.storageLocation} ${params.domainIdentifier}: ${this.started}`);
    return this.started;
  }
  async shouldShowBanner(): Promise<boolean> {
    this.requireStarted();
    return !this.bannerShown;
  }
  async showBanner(): Promise<void> {
    this.requireStarted();
    this.bannerShown = true;
    log.info('show banner');
  }
  async showPreferenceCenter(): Promise<void> {
    log.info('show preference centre');
  }
  async getCurrentActiveProfile(): Promise<string> {
    return '';
  }
  async getTrackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    return 'platformNotSupported';
  }

  private requireStarted(): void {
    if (!this.started) throw new PlatformException('not_started', 'the consent SDK has not started');
  }
}

/** A consent SDK for tests: records the calls, answers as set, and fails the operations named in `failing`. */
export class RecordingConsentSdk implements ConsentSdk {
  readonly calls: string[] = [];
  readonly failing = new Set<keyof ConsentSdk>();
  started = true;
  bannerDue = true;
  startParams: ConsentStartParams | undefined;

  private record(op: keyof ConsentSdk): void {
    this.calls.push(op);
    if (this.failing.has(op)) throw new PlatformException('consent', `${op} failed`);
  }

  async startSdk(params: ConsentStartParams): Promise<boolean> {
    this.startParams = params;
    this.record('startSdk');
    return this.started;
  }
  async shouldShowBanner(): Promise<boolean> {
    this.record('shouldShowBanner');
    return this.bannerDue;
  }
  async showBanner(): Promise<void> {
    this.record('showBanner');
  }
  async showPreferenceCenter(): Promise<void> {
    this.record('showPreferenceCenter');
  }
  async getCurrentActiveProfile(): Promise<string> {
    this.record('getCurrentActiveProfile');
    return 'default';
  }
  async getTrackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    this.record('getTrackingAuthorizationStatus');
    return 'authorized';
  }
}

let current: ConsentSdk = new InProcessConsentSdk();

export function consentSdk(): ConsentSdk {
  return current;
}

/** Chooses the consent SDK; the composition root and tests call this. */
export function setConsentSdk(sdk: ConsentSdk): void {
  current = sdk;
}
