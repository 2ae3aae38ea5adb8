// Browser tests: the exported web build in Debian's Chromium, driven by playwright-core.
module.exports = {
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/secret-check.ts'],
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  testTimeout: 60000,
  // One stack per worker (e2e/global-setup.ts); npm test runs two side by side.
  maxWorkers: Math.max(1, Number(process.env.SUNREEF_E2E_WORKERS) || 1),
};
