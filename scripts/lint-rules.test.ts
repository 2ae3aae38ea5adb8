/*
 * Runs the project's own ESLint on short module texts and checks which imports its configuration
 * refuses and which it lets through. Each case gives `lint` a module path and a source text; the
 * text goes to a child process on standard input, and the JSON report comes back as the messages
 * that the assertions filter by rule. `lint` writes no file, so the named modules keep their
 * content. Each call starts a Node process of its own, so every test has a limit of 60 seconds
 * instead of Jest's usual five.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

interface LintMessage {
  /**
   * Null for a message that comes from no rule, such as a syntax error, so a test source that does
   * not parse also fails the cases that expect an empty list.
   */
  ruleId: string | null;
  message: string;
}

/**
 * Lints `source` with the project's configuration as if it were the text of `file`, an existing module
 * (relative to the repository; the cycle rule reads the module's own imports from disk).
 */
function lint(file: string, source: string): Promise<LintMessage[]> {
  return new Promise((resolve, reject) => {
    // Starts the Node binary that runs the tests, without a shell, so the arguments need no
    // quoting. The working directory is the repository root because `file` is relative to it.
    const child = execFile(
      process.execPath,
      [path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js'), '--format', 'json', '--stdin', '--stdin-filename', file],
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => {
        // ESLint exits with status 1 when it reports errors, so `error` is set for the very
        // refusals the tests look for. The report is therefore read first, and `error` counts only
        // when there is none.
        try {
          const [result] = JSON.parse(stdout) as { messages: LintMessage[] }[];
          resolve(result.messages);
        } catch {
          // Also reached when the report is an empty array, since reading `messages` of undefined
          // throws. After a clean exit `error` is null, and the new error quotes the output
          // instead.
          reject(error ?? new Error(`eslint gave no report: ${stdout}`));
        }
      },
    );
    // Closing the input matters as much as writing it: ESLint reads to the end of the stream
    // before it lints, so an open one would hang the test until its timeout.
    child.stdin!.end(source);
  });
}

const rules = (messages: LintMessage[]) => messages.map((m) => m.ruleId);

describe('the import rules', () => {
  it.each([
    ['a page', "import { HomePage } from '../screens/home/page';\nexport const page = HomePage;\n"],
    ['the page registration', "import { registerPages } from '../screens/pages';\nexport const pages = registerPages;\n"],
    ['a shared view', "import { ErrorWidget } from '../widgets/common-views';\nexport const view = ErrorWidget;\n"],
    ['the utilities', "import { Utils } from '../utility/utils';\nexport const utils = Utils;\n"],
  ])('refuse %s in a router module', async (_case, source) => {
    const messages = await lint('src/vantor-common/router/route-pages.ts', source);
    const refusals = messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
    // Exactly one refusal is expected, so a second restriction hitting the same import fails the
    // case too. Messages of other rules were filtered out above.
    expect(refusals).toEqual([expect.stringMatching(/the router never imports a page/)]);
  }, 60000);

  it('let a page import the router', async () => {
    const source = "import { RouterUtils } from '../../router/router-utils';\nexport const utils = RouterUtils;\n";
    // Compares the whole list, so a message from any rule fails this, not just one about imports.
    expect(await lint('src/vantor-common/screens/home/page.tsx', source)).toEqual([]);
  }, 60000);

  it('refuse an import that closes a circle', async () => {
    // The route tables import route-pages; route-pages importing them back would close a circle.
    const source = "import { MainRouters } from './routers';\nexport const tables = MainRouters;\n";
    expect(rules(await lint('src/vantor-common/router/route-pages.ts', source))).toContain('import/no-cycle');
  }, 60000);

  it.each([
    ['the test backend in a product module', 'src/vantor-common/utility/utils.ts', "import { Backend } from '../../../test-backend/backend';\nexport const b = Backend;\n", /never imports the test backend/],
    ['test support in a product module', 'src/vantor-common/screens/home/tab-pages.tsx', "import { PlaceholderPage } from '../../testing/placeholder';\nexport const p = PlaceholderPage;\n", /test support \(testing\/\)/],
    ['the browser tests in the test build', 'src/sunreef/test-build/test-controls.ts', "import { poll } from '../../../e2e/steps';\nexport const o = poll;\n", /never imports the test backend, the browser tests/],
    ['the test build in a product module', 'src/sunreef/app.tsx', "import { BusRecorder } from './test-build/bus-recorder';\nexport const r = BusRecorder;\n", /only the composition root loads the test build/],
  ])('refuse %s', async (_case, file, source, message) => {
    const refusals = (await lint(file, source)).filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
    // Each row brings its own pattern, so an import refused for a different reason than the row
    // names does not pass.
    expect(refusals).toEqual([expect.stringMatching(message)]);
  }, 60000);

  it('let tests and test support import the test backend and test support', async () => {
    // The export uses both imported names, which leaves a rule against unused imports nothing to
    // report.
    const test = "import { Backend } from '../../../test-backend/backend';\nimport { nodeHttp } from '../testing/content-backend';\nexport const b = [Backend, nodeHttp];\n";
    expect(await lint('src/vantor-common/utility/auth-headers.test.ts', test)).toEqual([]);
    const support = "import { Backend } from '../../../test-backend/backend';\nimport { PlaceholderPage } from './placeholder';\nexport const b = [Backend, PlaceholderPage];\n";
    expect(await lint('src/vantor-common/testing/feed-page.tsx', support)).toEqual([]);
  }, 60000);

  it('refuse the backend in its control client, which closes a circle', async () => {
    // The backend hands out its control client; the client may name the backend's types only.
    const source = "import { Backend } from './backend';\nexport const start = Backend.start;\n";
    expect(rules(await lint('test-backend/control-client.ts', source))).toContain('import/no-cycle');
  }, 60000);
});
