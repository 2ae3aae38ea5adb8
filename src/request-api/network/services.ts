/*
 * Turns each call to the backend into one POST sent through a bound RpcClient. The public methods
 * of the concrete class differ in the address, the user agent and the declared answer type they
 * pass to `post`, which builds the request and hands it to `client.send`. The answer type travels
 * as a value because the converters work at run time, when the generic type is gone. `client` is
 * the shared state: the constructor or a RpcClient that lists the service has to set it before a
 * call can go out.
 */
import { platform } from '../../platform';
import { FullType } from '../models/built';
import type { BaseResponse } from '../models/base-response';
import { Auth } from '../models/auth';
import { CategoryAds } from '../models/category-ads';
import { CategoryContent } from '../models/category-content';
import { Configuration } from '../models/configuration';
import { FilterResponse } from '../models/filter-response';
import { Regulation } from '../models/regulation';
import { RuleStatus } from '../models/rule-status';
import { Status } from '../models/status';
import { SubCategory } from '../models/sub-category';
import { answerOf, answerOfList, type AnswerType } from './factory-converter';
import type { RpcClient, RpcRequest, RpcResponse, RpcService } from './rpc-client';

/**
 * Still an object at this point: `RpcClient.send` forwards just text or bytes, so the client's
 * converter has to write it as text or the POST goes out without a body.
 */
export type Body = Record<string, unknown>;

/** Per-call options: `signal` aborts the exchange. */
export interface CallOptions {
  /**
   * With a signal `RpcClient.send` sets `timeoutMs` to 0, so whoever passes one also owns the time
   * limit.
   */
  signal?: AbortSignal;
}

/** The backend's fixed system endpoint, the only one known before a configuration exists. */
export function systemEndpoint(): string {
  // The leading slash replaces the path of `backendUrl`: a setting that ends in /app/ still gives
  // /rpc/system/. The setting is read at each call, so a later `setPlatform` takes effect.
  return new URL('/rpc/system/', platform().settings.backendUrl).toString();
}

/** The calls of the Orvia backend: one POST each, the encoded request envelope as body. */
export abstract class OrviaService implements RpcService {
  /**
   * Overwritten by the constructor of each RpcClient that lists this service, so the last one
   * wins.
   */
  client?: RpcClient;

  abstract statusResponse(url: string, userAgent: string, body: Body, options?: CallOptions): Promise<RpcResponse<BaseResponse<Status>>>;
  abstract getRuleStatus(url: string, userAgent: string, body: Body, options?: CallOptions): Promise<RpcResponse<BaseResponse<readonly RuleStatus[]>>>;
  abstract getAllRules(url: string, userAgent: string, body: Body, options?: CallOptions): Promise<RpcResponse<BaseResponse<readonly Regulation[]>>>;
  abstract getClientId(url: string, userAgent: string, body: Body, options?: CallOptions): Promise<RpcResponse<BaseResponse<string>>>;
  abstract getCategoryContentWithFlatNavigation(url: string, userAgent: string, body: Body, options?: CallOptions): Promise<RpcResponse<BaseResponse<CategoryContent>>>;
  abstract getFilterList(url: string, userAgent: string, body: Body, options?: CallOptions): Promise<RpcResponse<BaseResponse<FilterResponse>>>;
  abstract login(url: string, userAgent: string, body: Body, options?: CallOptions): Promise<RpcResponse<BaseResponse<Auth>>>;
  abstract getSubCategoriesWithFlatNavigation(url: string, userAgent: string, body: Body, options?: CallOptions): Promise<RpcResponse<BaseResponse<readonly SubCategory[]>>>;
  abstract getCategoryAds(url: string, body: Body, options?: CallOptions): Promise<RpcResponse<BaseResponse<CategoryAds>>>;
  abstract getConfiguration(body: Body, options?: CallOptions): Promise<RpcResponse<BaseResponse<Configuration>>>;

  /** The service bound to `client`; unbound until a client lists it among its services. */
  static create(client?: RpcClient): OrviaService {
    return new _$OrviaService(client);
  }
}

export class _$OrviaService extends OrviaService {
  readonly definitionType = OrviaService;

  constructor(client?: RpcClient) {
    super();
    this.client = client;
  }

  /**
   * `T` and `type` are not checked against each other: `T` shapes the promise for the compiler,
   * `type` steers the conversion, so a new call must name the same model in both.
   */
  private post<T>(url: string, userAgent: string | undefined, body: Body, type: AnswerType, options?: CallOptions): Promise<RpcResponse<BaseResponse<T>>> {
    const client = this.client;
    // A rejected promise, not a throw, so an unbound service fails through the same channel as a
    // failed exchange.
    if (!client) return Promise.reject(new Error('OrviaService is not bound to a client'));
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Undefined leaves the header out, as for the ads and configuration calls; an empty text would
    // still set it.
    if (userAgent !== undefined) headers['User-Agent'] = userAgent;
    // `baseUrl` counts just for a relative `url`, and the empty `parameters` add nothing to its
    // query.
    const request: RpcRequest = { method: 'POST', url, baseUrl: client.baseUrl, headers, parameters: {}, body, signal: options?.signal };
    return client.send<BaseResponse<T>>(request, type);
  }

  statusResponse(url: string, userAgent: string, body: Body, options?: CallOptions) {
    return this.post<Status>(url, userAgent, body, answerOf(Status), options);
  }
  getRuleStatus(url: string, userAgent: string, body: Body, options?: CallOptions) {
    return this.post<readonly RuleStatus[]>(url, userAgent, body, answerOfList(RuleStatus), options);
  }
  getAllRules(url: string, userAgent: string, body: Body, options?: CallOptions) {
    return this.post<readonly Regulation[]>(url, userAgent, body, answerOfList(Regulation), options);
  }
  getClientId(url: string, userAgent: string, body: Body, options?: CallOptions) {
    // The result is a bare string, not a model, hence the built-in type.
    return this.post<string>(url, userAgent, body, answerOf(FullType.string), options);
  }
  getCategoryContentWithFlatNavigation(url: string, userAgent: string, body: Body, options?: CallOptions) {
    return this.post<CategoryContent>(url, userAgent, body, answerOf(CategoryContent), options);
  }
  getFilterList(url: string, userAgent: string, body: Body, options?: CallOptions) {
    return this.post<FilterResponse>(url, userAgent, body, answerOf(FilterResponse), options);
  }
  login(url: string, userAgent: string, body: Body, options?: CallOptions) {
    return this.post<Auth>(url, userAgent, body, answerOf(Auth), options);
  }
  getSubCategoriesWithFlatNavigation(url: string, userAgent: string, body: Body, options?: CallOptions) {
    return this.post<readonly SubCategory[]>(url, userAgent, body, answerOfList(SubCategory), options);
  }
  getCategoryAds(url: string, body: Body, options?: CallOptions) {
    return this.post<CategoryAds>(url, undefined, body, answerOf(CategoryAds), options);
  }
  getConfiguration(body: Body, options?: CallOptions) {
    return this.post<Configuration>(systemEndpoint(), undefined, body, answerOf(Configuration), options);
  }
}
