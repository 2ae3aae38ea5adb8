// The whole app on this machine: backend on 8787, which also serves the app, real-time server on 24222
// (WebSocket 24223), and the app once more on 8081.
import { startStack } from '../e2e/stack';

async function run(): Promise<void> {
  const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
  console.log('==> starting the local backend and building the web app (a few seconds)');
  const stack = await startStack({
    appPort: port('SUNREEF_APP_PORT', 8081),
    backend: {
      port: port('SUNREEF_BACKEND_PORT', 8787),
      natsPort: port('SUNREEF_NATS_PORT', 24222),
      natsWsPort: port('SUNREEF_NATS_WS_PORT', 24223),
      natsToken: process.env.SUNREEF_NATS_TOKEN || undefined,
      basicAuthUser: process.env.SUNREEF_BASIC_AUTH_USER || undefined,
      basicAuthPassword: process.env.SUNREEF_BASIC_AUTH_PASSWORD || undefined,
    },
  });
  console.log(`backend:          ${stack.backend.origin}  (system endpoint ${stack.backend.rpcUrl('system')})`);
  console.log(`real-time server: ${stack.backend.nats?.url}  WebSocket ${stack.backend.nats?.wsUrl}`);
  console.log(`mailbox:          ${stack.backend.origin}/__control/mailbox  (activation and reset links open the app)`);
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
