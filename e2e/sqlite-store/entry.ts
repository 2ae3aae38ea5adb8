// The local store in the browser, bundled alone for the browser test: the browser SQLite driver
// under the real provider and repositories, reachable from the test as `window.sqliteStore`.
import { logHub } from '../../src/platform/logger';
import { BrowserSqliteDriver, FetchDatabaseAsset } from '../../src/platform/sqlite/browser.web';
import { CompetitionDbRepository } from '../../src/request-api/database/competition-db-repository';
import { DatabaseProvider } from '../../src/request-api/database/database-provider';
import { NotificationDatabaseRepository } from '../../src/request-api/database/notification-database-repository';
import { SunreefNotification } from '../../src/request-api/models/sunreef-notification';
import { RequestApiSdk } from '../../src/request-api/request-api-sdk';

/**
 * Lives as long as the page: a reload runs this script again and starts an empty list, so the test
 * sees the lines of the current load alone.
 */
const lines: string[] = [];
logHub.sink = (record) => lines.push(record.message);

// The configured file name comes with the page address ("?db=<name>").
RequestApiSdk._config = { korConstants: { DB_NAME: new URLSearchParams(location.search).get('db') } };

/**
 * Both repositories share this one provider, so notifications and votes go to the same database.
 */
const provider = new DatabaseProvider({
  driver: new BrowserSqliteDriver({ wasmUrl: '/sql-wasm.wasm' }),
  asset: new FetchDatabaseAsset('/assets/db/'),
});
const notifications = new NotificationDatabaseRepository(provider, SunreefNotification.serializer);
const competitions = new CompetitionDbRepository(provider);

const store = {
  lines,
  receive: async (id: number, title: string, message: string, deeplink?: string) => {
    await notifications.insertAll([SunreefNotification.of(id, title, message, 0, deeplink)]);
  },
  markRead: (ids: number[]) => notifications.updateNotificationRead(ids),
  // Copies the fields into plain objects that can be handed back to the test. A null or undefined
  // link becomes "absent", while an empty string would stay empty.
  notifications: async () =>
    (await notifications.getNotifications()).map((n) => ({
      id: n.id,
      title: n.title,
      message: n.message,
      isRead: n.isRead,
      deeplink: n.deeplink ?? 'absent',
    })),
  setVotedFlag: (competitionId: string, email: string, voted: boolean) =>
    competitions.setVotedFlag(competitionId, email, voted),
  // Reads the table directly instead of through the repository, so the test sees the stored value:
  // a vote of true comes back as 1.
  votes: async () => (await provider.db).query('SELECT competitionId, email, voted FROM competition'),
};

(window as unknown as { sqliteStore: typeof store }).sqliteStore = store;
// Must stay last: the test waits for this title and then calls the store at once.
document.title = 'sqlite store ready';
