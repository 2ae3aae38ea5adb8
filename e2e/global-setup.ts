import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startStack, TEST_BUILD_ENV, type Stack } from './stack';

/** How many test files run side by side; each worker gets a stack of its own (see `stackInfo`). */
export const browserWorkers = (): number => Math.max(1, Number(process.env.SUNREEF_E2E_WORKERS) || 1);

export default async function globalSetup(): Promise<void> {
  // The browser tests drive the app through its test controls. Their builds have folders of their own:
  // the start command's test makes the app's own build in dist-web meanwhile. A backend's state (faults,
  // totals, the mailbox) belongs to one test file at a time, so every worker has its own backend and its
  // own build made against it; the builds are made one after another, since each export clears the
  // bundler's cache.
  const stacks: Stack[] = [];
  const dirs: string[] = [];
  (globalThis as any).__SUNREEF_STACKS__ = stacks;
  (globalThis as any).__SUNREEF_STACK_DIRS__ = dirs;
  for (let i = 0; i < browserWorkers(); i++) {
    const outDir = await mkdtemp(path.join(os.tmpdir(), 'sunreef-e2e-web-'));
    dirs.push(outDir);
    stacks.push(await startStack({ outDir, env: TEST_BUILD_ENV }));
  }
  process.env.SUNREEF_E2E_STACKS = JSON.stringify(
    stacks.map((stack) => ({ appUrl: stack.appUrl, backendOrigin: stack.backend.origin, foreignOrigin: stack.backend.foreignOrigin })),
  );
}
