import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { FOREIGN_HOST, FOREIGN_HOST_HEADER } from './backend';

export { FOREIGN_HOST };

/**
 * A second loopback host in front of a backend given by its origin (every `Backend` also listens on
 * 127.0.0.2 itself: `backend.foreignOrigin`): every request to it is passed to the backend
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
        headers: { ...req.headers, [FOREIGN_HOST_HEADER]: String(req.headers.host ?? FOREIGN_HOST) },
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
