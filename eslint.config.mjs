import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';

const reactModules = ['react', 'react-native', 'react-dom', 'react-native-*', 'expo', 'expo-*', '@react-native*/**', '@react-navigation/**', '@expo/**'];

// Dependency direction: models <- network/repositories <- korapi <- vantor-common <- sunreef.
const layerZones = [
  { target: './src/request-api', from: './src/vantor-common', message: 'request-api sits below vantor-common' },
  { target: './src/request-api', from: './src/sunreef', message: 'request-api sits below sunreef' },
  { target: './src/request-api', from: './src/webview-plugin', message: 'request-api sits below the web-view plugin' },
  { target: './src/vantor-common', from: './src/sunreef', message: 'vantor-common sits below sunreef' },
  {
    target: './src/request-api/models',
    from: './src/request-api',
    except: ['./models'],
    message: 'models import nothing above them',
  },
  {
    target: ['./src/request-api/database', './src/vantor-common/nats'],
    from: ['./src/request-api/korapi', './src/request-api/repositories', './src/request-api/network', './src/vantor-common'],
    except: ['./nats'],
    message: 'the local store and the real-time client depend on models and platform only',
  },
  { target: ['./src/request-api', './src/vantor-common/nats'], from: './src/platform/settings/app-settings.ts' },
  {
    // The route tables' own tests may build the real pages.
    target: './src/vantor-common/router/!(*.test).{ts,tsx}',
    from: ['./src/vantor-common/screens', './src/vantor-common/widgets', './src/vantor-common/utility'],
    message: 'the router never imports a page: pages are registered through router/route-pages.ts',
  },
];

// What only tests use, and the test build, which only the composition root loads (under its flag).
const testZones = [
  {
    target: './src',
    from: ['./test-backend/**', './e2e/**', './bench/**', './src/**/testing/**'],
    message: 'the app never imports the test backend, the browser tests, the benchmarks or test support (testing/)',
  },
  {
    target: ['./src/!(sunreef)/**', './src/sunreef/*.{ts,tsx}', './src/sunreef/!(test-build)/**'],
    from: './src/sunreef/test-build/**',
    message: 'only the composition root loads the test build, under its build-time flag',
  },
];

export default tseslint.config(
  { ignores: ['node_modules', 'node_modules/', 'dist-web/', 'dist-device/', '.expo/', 'coverage/', 'e2e/artifacts/', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/ignore': ['node_modules'],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The product's modules (the test build's included, as the browser test build bundles them).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...testZones] }] },
  },
  {
    // Imports run one way: no module reaches itself again through its imports. The value types
    // and their registries refer to each other by design.
    files: ['src/**', 'e2e/**', 'test-backend/**', 'bench/**', 'scripts/**'],
    ignores: ['src/request-api/models/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Plain logic runs in Node: no React, React Native or Expo modules.
    files: ['src/request-api/**', 'src/vantor-common/nats/**', 'test-backend/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: reactModules, message: 'this layer runs in plain Node: no React, React Native or Expo' }] },
      ],
    },
  },
);
