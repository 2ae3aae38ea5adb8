import { platform } from '../../platform';
import { print } from '../../platform/logger';
import type { BaseResponse } from '../models/base-response';
import { BuiltValueConverter } from '../network/factory-converter';
import { CurlInterceptor, HttpLoggingInterceptor } from '../network/logging-interceptors';
import { RpcClient, type RpcResponse } from '../network/rpc-client';
import { OrviaService, type Body } from '../network/services';
import { BaseServiceRepository } from './base-service-repository';

export class RpcTimeoutError extends Error {
  constructor(seconds: number) {
    super(`no answer within ${seconds} s`);
    this.name = 'TimeoutException';
  }
}

export class NoBodyError extends Error {
  constructor(status: number) {
    super(`answer with status ${status} has no body`);
    this.name = 'NoBodyError';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The backend's calls with a time-out and error conversion: every method completes with an answer
 * envelope, a failure as its `error`, and never rejects.
 */
export class OrviaRepository extends BaseServiceRepository {
  readonly orviaService: OrviaService;
  /** Seconds each call but `getFilterList` waits for its answer; the late answer is dropped. */
  timeout = 20;

  constructor() {
    super();
    const client = new RpcClient({
      baseUrl: '',
      services: [OrviaService.create()],
      converter: new BuiltValueConverter(),
      errorConverter: new BuiltValueConverter(),
      interceptors: [new HttpLoggingInterceptor(), new CurlInterceptor()],
    });
    this.orviaService = OrviaService.create(client);
  }

  methodStatus(url: string, userAgent: string, body: Body) {
    return this.call('methodStatus', () => this.orviaService.statusResponse(url, userAgent, body));
  }
  getRuleStatus(url: string, userAgent: string, body: Body) {
    return this.call('getRuleStatus', () => this.orviaService.getRuleStatus(url, userAgent, body));
  }
  getAllRules(url: string, userAgent: string, body: Body) {
    return this.call('getAllRules', () => this.orviaService.getAllRules(url, userAgent, body));
  }
  getClientId(url: string, userAgent: string, body: Body) {
    return this.call('getClientId', () => this.orviaService.getClientId(url, userAgent, body));
  }
  getCategoryContentWithFlatNavigation(url: string, userAgent: string, body: Body) {
    return this.call('getCategoryContentWithFlatNavigation', () =>
      this.orviaService.getCategoryContentWithFlatNavigation(url, userAgent, body),
    );
  }
  getCategoryAds(url: string, body: Body) {
    return this.call('getCategoryAds', () => this.orviaService.getCategoryAds(url, body));
  }
  login(url: string, userAgent: string, body: Body) {
    return this.call('login', () => this.orviaService.login(url, userAgent, body));
  }
  getSubCategoriesWithFlatNavigation(url: string, userAgent: string, body: Body) {
    return this.call('getSubCategoriesWithFlatNavigation', () =>
      this.orviaService.getSubCategoriesWithFlatNavigation(url, userAgent, body),
    );
  }
  getConfiguration(body: Body) {
    return this.call('getConfiguration', () => this.orviaService.getConfiguration(body));
  }
  /** Without time-out, and silent on failure. */
  getFilterList(url: string, userAgent: string, body: Body) {
    return this.call(undefined, () => this.orviaService.getFilterList(url, userAgent, body));
  }

  /** `tag` names the failure line and sets the time-out; without it the call waits for ever, silently. */
  private async call<T>(tag: string | undefined, send: () => Promise<RpcResponse<BaseResponse<T>>>): Promise<BaseResponse<T>> {
    try {
      const response = tag === undefined ? await send() : await this.withinTimeout(send());
      if (response.body === undefined) throw new NoBodyError(response.status);
      return response.body;
    } catch (error) {
      if (tag !== undefined) print(`TAG ${tag} ${errorText(error)}`);
      return this.convertException<T>(error);
    }
  }

  private withinTimeout<R>(pending: Promise<R>): Promise<R> {
    const seconds = this.timeout;
    return new Promise<R>((resolve, reject) => {
      const cancel = platform().clock.setTimeout(() => reject(new RpcTimeoutError(seconds)), seconds * 1000);
      pending.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (error) => {
          cancel();
          reject(error);
        },
      );
    });
  }
}
