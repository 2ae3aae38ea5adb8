import { startStack } from './stack';

export default async function globalSetup(): Promise<void> {
  const stack = await startStack();
  (globalThis as any).__SUNREEF_STACK__ = stack;
  process.env.SUNREEF_E2E_STACK = JSON.stringify({ appUrl: stack.appUrl, backendOrigin: stack.backend.origin });
}
