import { rm } from 'node:fs/promises';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as any).__SUNREEF_STACK__?.stop();
  const outDir = (globalThis as any).__SUNREEF_STACK_DIR__;
  if (outDir) await rm(outDir, { recursive: true, force: true });
}
