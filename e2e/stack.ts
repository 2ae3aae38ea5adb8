import { spawn } from 'node:child_process';
import path from 'node:path';
import { Backend, type BackendOptions } from '../test-backend/backend';
import { serveStatic, staticHandler } from './static-server';

export const ROOT = path.resolve(__dirname, '..');

export interface Stack {
  appUrl: string;
  backend: Backend;
  stop(): Promise<void>;
}

/** The build setting that makes the test build: the app with the browser tests' controls, test homes and harness pages. */
export const TEST_BUILD_ENV: Record<string, string> = { EXPO_PUBLIC_SUNREEF_TEST_BUILD: '1' };

/** The settings the web build is made with, pointing at one backend (its other local addresses follow the backend's origin). */
export function webBuildEnv(backend: Backend): Record<string, string> {
  const o = backend.options;
  return {
    SUNREEF_BACKEND_URL: backend.origin,
    SUNREEF_NATS_SERVERS: backend.nats?.wsUrl ?? '',
    SUNREEF_NATS_TOKEN: o.natsToken,
    SUNREEF_BASIC_AUTH_USER: o.basicAuthUser,
    SUNREEF_BASIC_AUTH_PASSWORD: o.basicAuthPassword,
    SUNREEF_CONTENT_HOSTS: '127.0.0.1,localhost',
  };
}

/** Runs `expo export --platform web` offline into `outDir`, for the app or the project in `projectDir`. */
export function exportWeb(outDir: string, env: Record<string, string>, projectDir: string = ROOT): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/**
 * The local backend and the web build made against it, served by the backend itself: the app and
 * its content pages share one origin, as the web views' browser host needs for the commands that
 * reach into a page (cookies, history, status, page-script channels). With `appPort` the build is
 * also served on that port of its own.
 */
export async function startStack(
  options: { backend?: BackendOptions; appPort?: number; outDir?: string; skipExport?: boolean; env?: Record<string, string> } = {},
): Promise<Stack> {
  const backend = await Backend.start(options.backend);
  try {
    const outDir = options.outDir ?? path.join(ROOT, 'dist-web');
    if (!options.skipExport) await exportWeb(outDir, { ...webBuildEnv(backend), ...options.env });
    backend.fallback = staticHandler(outDir);
    const server = options.appPort !== undefined ? await serveStatic(outDir, options.appPort) : undefined;
    backend.appUrl = backend.origin;
    return {
      appUrl: backend.origin,
      backend,
      async stop() {
        await server?.close();
        await backend.stop();
      },
    };
  } catch (e) {
    await backend.stop();
    throw e;
  }
}
