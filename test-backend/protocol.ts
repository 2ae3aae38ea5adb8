import type { ServerResponse } from 'node:http';

// What the backend and its route modules share, so that the routes need the backend's module for its type only.

/** A JSON-RPC error answered at status 200. */
export class RpcFault extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** A loopback address that answers on Linux and is not on the app's content-host allow-list. */
export const FOREIGN_HOST = '127.0.0.2';
/** The header that marks a request which reached the backend through the foreign host. */
export const FOREIGN_HOST_HEADER = 'x-foreign-host';

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}
