import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** The loopback address that is not on the content-host allow-list. */
export const FOREIGN_HOST = '127.0.0.2';

/**
 * A second loopback host in front of the backend: every request to it is passed to the backend
 * unchanged but for the header "x-foreign-host", so the backend's record shows what a host outside
 * the allow-list was sent (credentials, cookies).
 */
export async function startForeignHost(backendOrigin: string): Promise<{ origin: string; stop(): Promise<void> }> {
  const target = new URL(backendOrigin);
  const server = http.createServer((req, res) => {
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, 'x-foreign-host': String(req.headers.host ?? FOREIGN_HOST) },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, FOREIGN_HOST, () => resolve());
  });
  return {
    origin: `http://${FOREIGN_HOST}:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
