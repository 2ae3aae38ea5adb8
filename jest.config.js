// Two projects: plain logic in Node (*.test.ts) and React components under jest-expo (*.test.tsx).
const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/dist-web/', '/e2e/'],
};

// The file ending decides the project: `*.test.ts` does not match a `.test.tsx` file, so no test
// runs in both. Component tests are looked for under `src` only, logic tests in the tool and
// test-backend folders too.
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,test-backend,scripts,bench}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/jest.logs-after-env.ts'],
    },
    {
      ...shared,
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.ui-setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.ui-after-env.js', '<rootDir>/jest.logs-after-env.ts'],
    },
  ],
};
