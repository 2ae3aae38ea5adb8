import { startStack, TEST_BUILD_ENV } from './stack';

export default async function globalSetup(): Promise<void> {
  // The browser tests drive the app through its test controls.
  const stack = await startStack({ env: TEST_BUILD_ENV });
  (globalThis as any).__SUNREEF_STACK__ = stack;
  process.env.SUNREEF_E2E_STACK = JSON.stringify({
    appUrl: stack.appUrl,
    backendOrigin: stack.backend.origin,
    foreignOrigin: stack.backend.foreignOrigin,
  });
}
