/*
 * Tests the bundle checker on small made-up exports in a temporary folder. A helper writes a
 * bundle's text and, if wanted, its source map in the layout `checkExport` walks, and the tests
 * compare the reports or the error. The path patterns and the marker names are tested without such
 * an export; the markers come from the repository's real sources.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { checkExport, isTestOnly, testBuildMarkers } from './check-bundles';

describe('the bundle check', () => {
  let folder: string;
  beforeEach(async () => {
    // A new folder for each test, so that no bundle of one test turns up in another's reports.
    folder = await mkdtemp(path.join(os.tmpdir(), 'sunreef-bundles-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  /** One platform's bundle with the modules its source map names. */
  async function bundle(platform: string, name: string, text: string, sources: string[] | null): Promise<void> {
    const dir = path.join(folder, '_expo', 'static', 'js', platform);
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, name), text, 'latin1');
    // With `null` for `sources` no map is written, which is the case the checker refuses.
    if (sources) await writeFile(path.join(dir, `${name}.map`), JSON.stringify({ version: 3, sources, mappings: '' }));
  }

  // `testing-notes.ts` is a product module although its name starts alike: the pattern asks for a
  // folder named `testing`.
  it.each([
    ['src/sunreef/main.tsx', false],
    ['src/sunreef/targets/database.native.ts', false],
    ['src/vantor-common/screens/home/tab-pages.tsx', false],
    ['node_modules/react-native/index.js', false],
    ['src/vantor-common/widgets/testing-notes.ts', false],
    ['src/sunreef/test-build/test-controls.ts', true],
    ['src/vantor-common/testing/shell.tsx', true],
    ['src/request-api/testing/korapi-harness.ts', true],
    ['src/vantor-common/screens/home/page.test.tsx', true],
    ['test-backend/backend.ts', true],
    ['e2e/steps.ts', true],
    ['bench/harness.ts', true],
    ['node_modules/@testing-library/react-native/build/index.js', true],
    ['node_modules/playwright-core/index.js', true],
  ])('tells test-only modules: %s -> %s', (file, testOnly) => {
    expect(isTestOnly(file)).toBe(testOnly);
  });

  it('passes bundles of product modules only, and names each bundle with its module count', async () => {
    await bundle('android', 'index-1.hbc', '\u00c6\u0001registerRootComponent\u0000SplashPicture', ['/src/sunreef/main.tsx', '/node_modules/react/index.js']);
    await bundle('ios', 'index-2.hbc', 'HomePage', ['/src/vantor-common/screens/home/page.tsx']);
    // Markers are passed in, so the result does not depend on what the real test build exports.
    const reports = checkExport(folder, ['registerWebTestHome']);
    expect(reports).toEqual([
      { bundle: path.join('_expo', 'static', 'js', 'android', 'index-1.hbc'), modules: 2, testModules: [], testNames: [] },
      { bundle: path.join('_expo', 'static', 'js', 'ios', 'index-2.hbc'), modules: 1, testModules: [], testNames: [] },
    ]);
  });

  it('finds a test-only module by its source-map entry and a test-build name in the bundle text', async () => {
    const sources = ['/src/sunreef/main.tsx', '/src/vantor-common/testing/placeholder.tsx', '/test-backend/protocol.ts', '/e2e/steps.ts'];
    // The name sits between NUL characters, as text may in a binary bundle; a plain substring
    // search finds it.
    await bundle('android', 'index-1.hbc', 'x\u0000registerWebTestHome\u0000y', sources);
    const [report] = checkExport(folder, ['registerWebTestHome', 'registerTabTestHome']);
    // The leading slash of a source is stripped and the rest taken from the repository root, so
    // `/e2e/steps.ts` is reported as `e2e/steps.ts`. `main.tsx` is a product module and drops out.
    expect(report.testModules).toEqual(['src/vantor-common/testing/placeholder.tsx', 'test-backend/protocol.ts', 'e2e/steps.ts']);
    expect(report.testNames).toEqual(['registerWebTestHome']);
  });

  it('refuses an export without bundles or without source maps', async () => {
    // The folder is still empty here, so the missing `_expo/static/js` is what raises the error.
    expect(() => checkExport(folder, [])).toThrow(/holds no bundles/);
    await bundle('android', 'index-1.hbc', 'x', null);
    expect(() => checkExport(folder, [])).toThrow(/has no source map: export with --source-maps/);
  });

  it('takes as markers the test build’s exported names that no product module mentions', () => {
    // Without arguments this scans the real `src`, so renaming one of the exports below, or
    // mentioning it in a product module, fails the test.
    const markers = testBuildMarkers();
    expect(markers).toEqual(expect.arrayContaining(['registerWebTestHome', 'registerTabTestHome', 'SessionSecureStore', 'BusRecorder']));
    // The composition root names the test build's entry points, so they cannot mark it.
    expect(markers).not.toContain('installTestControls');
  });
});
