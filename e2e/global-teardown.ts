export default async function globalTeardown(): Promise<void> {
  await (globalThis as any).__SUNREEF_STACK__?.stop();
}
