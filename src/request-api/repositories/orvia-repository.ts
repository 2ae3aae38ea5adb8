import { platform } from '../../platform';
import { within } from '../../platform/clock';
import { print } from '../../platform/logger';
import type { BaseResponse } from '../models/base-response';
import { BuiltValueConverter } from '../network/factory-converter';
import { CurlInterceptor, HttpLoggingInterceptor } from '../network/logging-interceptors';
import { RpcClient, type RpcResponse } from '../network/rpc-client';
import { OrviaService, type Body, type CallOptions } from '../network/services';
import { BaseServiceRepository } from './base-service-repository';

export class RpcTimeoutError extends Error {
  constructor(seconds: number) {
    super(`no answer within ${seconds} s`);
    this.name = 'TimeoutException';
  }
}

/** An answer that is no JSON-RPC 2.0 answer to the request: it is never taken as data. */
export class NoRpcAnswerError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'NoRpcAnswerError';
  }
}

/** Why `answer` is no JSON-RPC 2.0 answer to the request with `id`, or undefined when it is one. */
export function envelopeFault(answer: BaseResponse<unknown>, id: unknown): string | undefined {
  if (answer.jsonRpc !== '2.0') return 'the answer is no JSON-RPC 2.0 answer';
  if (answer.id === undefined || answer.id !== id) return "the answer does not carry the request's id";
  if ((answer.result === undefined) === (answer.error === undefined)) return 'the answer holds neither or both of result and error';
  return undefined;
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
  /** Seconds each call but `getFilterList` waits for its answer; then the request is aborted. */
  timeout = 20;
  /** Seconds a filter-list call waits: longer than the others, but not for ever. */
  filterListTimeout = 120;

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
    return this.call('methodStatus', body, (o) => this.orviaService.statusResponse(url, userAgent, body, o));
  }
  getRuleStatus(url: string, userAgent: string, body: Body) {
    return this.call('getRuleStatus', body, (o) => this.orviaService.getRuleStatus(url, userAgent, body, o));
  }
  getAllRules(url: string, userAgent: string, body: Body) {
    return this.call('getAllRules', body, (o) => this.orviaService.getAllRules(url, userAgent, body, o));
  }
  getClientId(url: string, userAgent: string, body: Body) {
    return this.call('getClientId', body, (o) => this.orviaService.getClientId(url, userAgent, body, o));
  }
  getCategoryContentWithFlatNavigation(url: string, userAgent: string, body: Body) {
    return this.call('getCategoryContentWithFlatNavigation', body, (o) => this.orviaService.getCategoryContentWithFlatNavigation(url, userAgent, body, o));
  }
  getCategoryAds(url: string, body: Body) {
    return this.call('getCategoryAds', body, (o) => this.orviaService.getCategoryAds(url, body, o));
  }
  login(url: string, userAgent: string, body: Body) {
    return this.call('login', body, (o) => this.orviaService.login(url, userAgent, body, o));
  }
  getSubCategoriesWithFlatNavigation(url: string, userAgent: string, body: Body) {
    return this.call('getSubCategoriesWithFlatNavigation', body, (o) => this.orviaService.getSubCategoriesWithFlatNavigation(url, userAgent, body, o));
  }
  getConfiguration(body: Body) {
    return this.call('getConfiguration', body, (o) => this.orviaService.getConfiguration(body, o));
  }
  /** With its own, longer time-out, and silent on failure. */
  getFilterList(url: string, userAgent: string, body: Body) {
    return this.call(undefined, body, (o) => this.orviaService.getFilterList(url, userAgent, body, o));
  }

  /**
   * `tag` names the failure line; without it the call is the filter list's (its own time-out, silent).
   * An answer counts only as a JSON-RPC 2.0 answer to `body`'s id with exactly one of result and error.
   */
  private async call<T>(
    tag: string | undefined,
    body: Body,
    send: (options: CallOptions) => Promise<RpcResponse<BaseResponse<T>>>,
  ): Promise<BaseResponse<T>> {
    const controller = new AbortController();
    try {
      const seconds = tag === undefined ? this.filterListTimeout : this.timeout;
      const response = await this.withinTimeout(send({ signal: controller.signal }), seconds, controller);
      if (response.body === undefined) throw new NoBodyError(response.status);
      const fault = envelopeFault(response.body, body.id);
      if (fault !== undefined) throw new NoRpcAnswerError(fault);
      return response.body;
    } catch (error) {
      if (tag !== undefined) print(`TAG ${tag} ${errorText(error)}`);
      return this.convertException<T>(error);
    }
  }

  /** The answer within `seconds`; then the exchange is aborted and the call fails. */
  private withinTimeout<R>(pending: Promise<R>, seconds: number, controller: AbortController): Promise<R> {
    return within(platform().clock, pending, seconds * 1000, () => {
      controller.abort();
      return new RpcTimeoutError(seconds);
    });
  }
}
