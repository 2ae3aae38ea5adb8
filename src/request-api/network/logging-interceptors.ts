import { LOG_LINE_LIMIT, Logger, redactHeaders } from '../../platform/logger';
import { answerText } from './body-text';
import type { RequestInterceptor, ResponseInterceptor, RpcRequest, RpcResponse } from './rpc-client';

// Both interceptors mask secret headers; the logger redacts each line once, after cutting it to its
// length limit. Bodies are cut here already, so that no line longer than that is ever built.

function cut(text: string): string {
  return text.length > LOG_LINE_LIMIT ? text.slice(0, LOG_LINE_LIMIT) : text;
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return cut(body);
  if (body instanceof Uint8Array) return `<${body.length} bytes>`;
  return cut(JSON.stringify(body));
}

function answerBodyText(response: RpcResponse): string {
  // Only the part that can be logged is decoded; a cut may split a character.
  const cutBytes = response.bytes.length > LOG_LINE_LIMIT * 4;
  const bytes = cutBytes ? response.bytes.subarray(0, LOG_LINE_LIMIT * 4) : response.bytes;
  try {
    return cut(answerText(response.headers, bytes));
  } catch {
    return cutBytes ? cut(new TextDecoder().decode(bytes)) : `<${response.bytes.length} bytes, not text>`;
  }
}

function headerLines(headers: Record<string, string>): string[] {
  return Object.entries(redactHeaders(headers)).map(([k, v]) => `${k}: ${v}`);
}

/** Logs every request (method, URL, headers, body) and every answer (status, URL, headers, body). */
export class HttpLoggingInterceptor implements RequestInterceptor, ResponseInterceptor {
  private readonly log = new Logger('HttpLoggingInterceptor');

  onRequest(request: RpcRequest): RpcRequest {
    const body = bodyText(request.body);
    this.log.info(
      [`--> ${request.method} ${request.url}`, ...headerLines(request.headers), ...(body ? [body] : []), `--> END ${request.method}`].join(
        '\n',
      ),
    );
    return request;
  }

  onResponse(response: RpcResponse): RpcResponse {
    const body = answerBodyText(response);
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
    if (body) parts.push('-d', shellQuote(body));
    parts.push(shellQuote(request.url));
    this.log.info(parts.join(' '));
    return request;
  }
}
