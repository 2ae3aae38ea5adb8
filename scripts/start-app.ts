// The whole app on this machine: the backend, which also serves the app, its real-time server, and the
// app once more on a port of its own. Ports by default 8787 (backend), 24222 (real-time, WebSocket
// 24223) and 8081 (app); SUNREEF_BACKEND_PORT, SUNREEF_NATS_PORT, SUNREEF_NATS_WS_PORT and
// SUNREEF_APP_PORT choose others. A variable that is not set (or empty) keeps its default.
import { startStack } from '../e2e/stack';

/** The environment's value of `name`, or undefined when it is not set or empty. */
function given(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function port(name: string, fallback: number): number {
  const text = given(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) throw new Error(`${name} must be a port number (1-65535), not "${text}"`);
  return value;
}

async function run(): Promise<void> {
  const ports = {
    app: port('SUNREEF_APP_PORT', 8081),
    backend: port('SUNREEF_BACKEND_PORT', 8787),
    nats: port('SUNREEF_NATS_PORT', 24222),
    natsWs: port('SUNREEF_NATS_WS_PORT', 24223),
  };
  console.log('==> starting the local backend and building the web app (a few seconds)');
  const stack = await startStack({
    appPort: ports.app,
    backend: {
      port: ports.backend,
      natsPort: ports.nats,
      natsWsPort: ports.natsWs,
      natsToken: given('SUNREEF_NATS_TOKEN'),
      basicAuthUser: given('SUNREEF_BASIC_AUTH_USER'),
      basicAuthPassword: given('SUNREEF_BASIC_AUTH_PASSWORD'),
    },
  });
  console.log(`backend:          ${stack.backend.origin}  (system endpoint ${stack.backend.rpcUrl('system')})`);
  console.log(`real-time server: ${stack.backend.nats?.url}  WebSocket ${stack.backend.nats?.wsUrl}`);
  console.log(`mailbox:          ${stack.backend.origin}/__control/mailbox  (activation and reset links open the app)`);
  console.log(`the same app:     http://127.0.0.1:${ports.app}`);
  console.log(`\nOpen the app: ${stack.appUrl}\n(Ctrl+C stops everything)`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await stack.stop();
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

run().catch((e) => {
  console.error(`error: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
});
