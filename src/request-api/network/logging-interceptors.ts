import { Logger, redactHeaders, redactText } from '../../platform/logger';
import { answerText } from './body-text';
import type { RequestInterceptor, ResponseInterceptor, RpcRequest, RpcResponse } from './rpc-client';

// Both interceptors mask secrets before a line is built; the logger masks every line once more.

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return `<${body.length} bytes>`;
  return JSON.stringify(body);
}

function answerBodyText(response: RpcResponse): string {
  try {
    return answerText(response.headers, response.bytes);
  } catch {
    return `<${response.bytes.length} bytes, not text>`;
  }
}

function headerLines(headers: Record<string, string>): string[] {
  return Object.entries(redactHeaders(headers)).map(([k, v]) => `${k}: ${v}`);
}

/** Logs every request (method, URL, headers, body) and every answer (status, URL, headers, body). */
export class HttpLoggingInterceptor implements RequestInterceptor, ResponseInterceptor {
  private readonly log = new Logger('HttpLoggingInterceptor');

  onRequest(request: RpcRequest): RpcRequest {
    const body = redactText(bodyText(request.body));
    this.log.info(
      [`--> ${request.method} ${request.url}`, ...headerLines(request.headers), ...(body ? [body] : []), `--> END ${request.method}`].join(
        '\n',
      ),
    );
    return request;
  }

  onResponse(response: RpcResponse): RpcResponse {
    const body = redactText(answerBodyText(response));
    this.log.info(
      [`<-- ${response.status} ${response.request.url}`, ...headerLines(response.headers), ...(body ? [body] : []), '<-- END HTTP'].join(
        '\n',
      ),
    );
    return response;
  }
}

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** Logs each request as an equivalent curl command line. */
export class CurlInterceptor implements RequestInterceptor {
  private readonly log = new Logger('CurlInterceptor');

  onRequest(request: RpcRequest): RpcRequest {
    const parts = ['curl', '-v', '-X', request.method];
    for (const [k, v] of Object.entries(redactHeaders(request.headers))) parts.push('-H', shellQuote(`${k}: ${v}`));
    const body = bodyText(request.body);
    if (body) parts.push('-d', shellQuote(redactText(body)));
    parts.push(shellQuote(request.url));
    this.log.info(parts.join(' '));
    return request;
  }
}
