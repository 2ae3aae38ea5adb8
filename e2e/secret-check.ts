// Set-up of every browser test file: no console line of any page and no line of the test backend's log
// may hold a password, session key, token, mailed code, basic-authorization credential or e-mail that
// the backend knows. A failure names each line with the secret masked.
import { linesWithSecrets } from '../test-backend/secrets';
import { backendControl, collectConsoleLines, takeConsoleLines } from './browser';

let logFrom: number | undefined;

/** The page lines given and the backend's new log lines that hold a known secret, masked. */
export async function findLeaks(pageLines: readonly string[]): Promise<{ page: string[]; backendLog: string[] }> {
  const control = backendControl();
  const log = await control.log(logFrom ?? 0);
  logFrom = log.next;
  const secrets = await control.secrets();
  return { page: linesWithSecrets(pageLines, secrets), backendLog: linesWithSecrets(log.lines, secrets) };
}

async function check(): Promise<void> {
  const leaks = await findLeaks(takeConsoleLines());
  const report = [
    ...leaks.page.map((line) => `page console: ${line}`),
    ...leaks.backendLog.map((line) => `backend log: ${line}`),
  ];
  if (report.length > 0) throw new Error(`${report.length} log line(s) hold a secret of the tests:\n${report.join('\n')}`);
}

collectConsoleLines();
beforeAll(async () => {
  logFrom ??= (await backendControl().log(Number.MAX_SAFE_INTEGER)).next;
});
afterEach(check);
afterAll(check);
