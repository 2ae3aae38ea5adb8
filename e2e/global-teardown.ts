/*
 * Stops the stacks that the global setup left on `globalThis` and only then removes their build
 * folders; a missing list counts as empty.
 */
import { rm } from 'node:fs/promises';
import type { Stack } from './stack';

export default async function globalTeardown(): Promise<void> {
  const stacks: Stack[] = (globalThis as any).__SUNREEF_STACKS__ ?? [];
  await Promise.all(stacks.map((stack) => stack.stop()));
  const dirs: string[] = (globalThis as any).__SUNREEF_STACK_DIRS__ ?? [];
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
}
