// The local backend as a process: fixed ports for the start command, port 0 otherwise.
//   tsx test-backend/main.ts [--port 8787] [--nats-port 24222] [--nats-ws-port 24223] [--no-nats]
import { Backend } from './backend';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The environment's value of `name`, or undefined when it is not set or empty (the default holds). */
function env(name: string): string | undefined {
  return process.env[name] || undefined;
}

async function run(): Promise<void> {
  const backend = await Backend.start({
    port: Number(arg('--port') ?? env('SUNREEF_BACKEND_PORT') ?? 0),
    nats: !process.argv.includes('--no-nats'),
    natsPort: Number(arg('--nats-port') ?? 0) || undefined,
    natsWsPort: Number(arg('--nats-ws-port') ?? 0) || undefined,
    natsToken: env('SUNREEF_NATS_TOKEN'),
    basicAuthUser: env('SUNREEF_BASIC_AUTH_USER'),
    basicAuthPassword: env('SUNREEF_BASIC_AUTH_PASSWORD'),
  });
  const info = { origin: backend.origin, nats: backend.nats?.url ?? null, natsWs: backend.nats?.wsUrl ?? null };
  console.log(`BACKEND_READY ${JSON.stringify(info)}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await backend.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  // Stop with the parent: a closed stdin means whoever started us is gone.
  if (process.argv.includes('--stop-on-stdin-close')) {
    process.stdin.resume();
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
  }
}

run().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
