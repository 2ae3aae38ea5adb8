/**
 * Checks the bundles of an export made with `expo export --source-maps`: no module of the test
 * build, of the test support, of the test backend or of the tests is in them (the source maps name
 * every bundled module), and no name the test build's modules export is in the bundle's text.
 * Usage: tsx scripts/check-bundles.ts <export folder>...
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Modules of the test build: loaded by the composition root only when the test build's flag is on. */
export const TEST_BUILD = /^src\/sunreef\/test-build\//;

/** Modules no product bundle may hold (paths relative to the repository). */
const TEST_ONLY: RegExp[] = [
  TEST_BUILD,
  /^src\/(?:.+\/)?testing\//,
  /^(?:test-backend|e2e|bench)\//,
  /\.test\.tsx?$/,
  /^node_modules\/(?:playwright-core|@testing-library|react-test-renderer|jest[^/]*)\//,
];

export const isTestOnly = (file: string) => TEST_ONLY.some((pattern) => pattern.test(file));

function sourceFiles(folder: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(path.join(ROOT, folder), { withFileTypes: true })) {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(relative));
    else if (/\.tsx?$/.test(entry.name)) out.push(relative);
  }
  return out;
}

const EXPORTED = /\bexport\s+(?:default\s+)?(?:async\s+)?(?:function\*?|const|let|class|enum)\s+([A-Za-z_$][\w$]*)/g;

/**
 * Names the test build's modules export that no product module mentions: a bundle that holds one
 * of them holds the test build. Short names are left out, as they turn up inside other words.
 */
export function testBuildMarkers(files: string[] = sourceFiles('src')): string[] {
  const product = files.filter((file) => !isTestOnly(file)).map((file) => readFileSync(path.join(ROOT, file), 'utf8'));
  const names = new Set<string>();
  for (const file of files.filter((f) => TEST_BUILD.test(f))) {
    for (const match of readFileSync(path.join(ROOT, file), 'utf8').matchAll(EXPORTED)) {
      if (match[1].length >= 8) names.add(match[1]);
    }
  }
  return [...names].filter((name) => !product.some((text) => text.includes(name))).sort();
}

export interface BundleReport {
  bundle: string;
  modules: number;
  /** Bundled modules that only tests or the test build may hold. */
  testModules: string[];
  /** Test-build names found in the bundle's text. */
  testNames: string[];
}

/** Every JavaScript or Hermes bundle of an export with its source map, checked. */
export function checkExport(folder: string, markers: string[] = testBuildMarkers()): BundleReport[] {
  const jsRoot = path.join(folder, '_expo', 'static', 'js');
  if (!existsSync(jsRoot)) throw new Error(`${folder} holds no bundles (_expo/static/js)`);
  const reports: BundleReport[] = [];
  for (const platform of readdirSync(jsRoot)) {
    const dir = path.join(jsRoot, platform);
    if (!statSync(dir).isDirectory()) continue;
    for (const name of readdirSync(dir).filter((n) => /\.(?:js|hbc)$/.test(n))) {
      const mapFile = path.join(dir, `${name}.map`);
      if (!existsSync(mapFile)) throw new Error(`${path.join(dir, name)} has no source map: export with --source-maps`);
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources?: string[] };
      const modules = (map.sources ?? []).map((source) => path.relative(ROOT, path.resolve(ROOT, source.replace(/^\/+/, ''))));
      const text = readFileSync(path.join(dir, name), 'latin1');
      reports.push({
        bundle: path.relative(folder, path.join(dir, name)),
        modules: modules.length,
        testModules: modules.filter(isTestOnly),
        testNames: markers.filter((marker) => text.includes(marker)),
      });
    }
  }
  if (reports.length === 0) throw new Error(`${folder} holds no bundles`);
  return reports;
}

if (require.main === module) {
  const folders = process.argv.slice(2);
  if (folders.length === 0) {
    console.error('usage: tsx scripts/check-bundles.ts <export folder>...');
    process.exit(2);
  }
  const markers = testBuildMarkers();
  let failed = false;
  for (const folder of folders) {
    for (const report of checkExport(path.resolve(folder), markers)) {
      const clean = report.testModules.length === 0 && report.testNames.length === 0;
      failed ||= !clean;
      console.log(`${clean ? 'ok' : 'FAILED'} ${report.bundle}: ${report.modules} modules`);
      for (const module of report.testModules) console.log(`  test-only module: ${module}`);
      for (const name of report.testNames) console.log(`  test-build name: ${name}`);
    }
  }
  if (failed) {
    console.error('a bundle holds what only the test build or the tests may hold');
    process.exit(1);
  }
}
