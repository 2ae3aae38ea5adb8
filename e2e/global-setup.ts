import { startStack } from './stack';

export default async function globalSetup(): Promise<void> {
  // The browser tests drive the app through its test controls.
  const stack = await startStack({ env: { SUNREEF_TEST_CONTROLS: '1' } });
  (globalThis as any).__SUNREEF_STACK__ = stack;
  process.env.SUNREEF_E2E_STACK = JSON.stringify({
    appUrl: stack.appUrl,
    backendOrigin: stack.backend.origin,
    foreignOrigin: stack.backend.foreignOrigin,
  });
}
