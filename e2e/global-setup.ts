import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startStack, TEST_BUILD_ENV } from './stack';

export default async function globalSetup(): Promise<void> {
  // The browser tests drive the app through its test controls. Their build has a folder of its own:
  // the start command's test makes the app's own build in dist-web meanwhile.
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'sunreef-e2e-web-'));
  const stack = await startStack({ outDir, env: TEST_BUILD_ENV });
  (globalThis as any).__SUNREEF_STACK__ = stack;
  (globalThis as any).__SUNREEF_STACK_DIR__ = outDir;
  process.env.SUNREEF_E2E_STACK = JSON.stringify({
    appUrl: stack.appUrl,
    backendOrigin: stack.backend.origin,
    foreignOrigin: stack.backend.foreignOrigin,
  });
}
