/*
 * Writes voting flags through the repository and reads them back with plain SQL, each test on a
 * store of its own that is disposed afterwards.
 */
import { CompetitionDbRepository } from './competition-db-repository';
import type { DatabaseProvider } from './database-provider';
import { StoreFixture } from '../testing/store-fixture';

describe('CompetitionDbRepository on a real SQLite file', () => {
  let store: StoreFixture;
  beforeEach(async () => {
    store = await StoreFixture.create();
  });
  afterEach(() => store.dispose());

  const rows = async (provider: DatabaseProvider) =>
    (await provider.db).query('SELECT competitionId, email, voted FROM competition ORDER BY id');

  it('keeps one row per competition and e-mail address, the last flag winning', async () => {
    const provider = store.provider();
    const repository = new CompetitionDbRepository(provider);
    // Bound as an argument, this text is stored as an ordinary id; spliced into the SQL it would
    // end the statement and drop the table.
    const hostile = "c1'); DROP TABLE competition; --";

    await repository.setVotedFlag('c1', 'ala@example.com', true);
    // The pair (email, competitionId) is unique, so this write deletes the row with id 1 and
    // inserts one with id 2; c2 then gets 3, which keeps the order expected below.
    await repository.setVotedFlag('c1', 'ala@example.com', false);
    await repository.setVotedFlag('c2', 'ala@example.com', true);
    await repository.setVotedFlag(hostile, 'ola@example.com', true);

    // Read back through a fresh process: the flags are on disk.
    expect(await rows(store.provider())).toEqual([
      { competitionId: 'c1', email: 'ala@example.com', voted: 0 },
      { competitionId: 'c2', email: 'ala@example.com', voted: 1 },
      { competitionId: hostile, email: 'ola@example.com', voted: 1 },
    ]);
  });

  it('refuses values that are not texts', async () => {
    const repository = new CompetitionDbRepository(store.provider());
    await expect(repository.setVotedFlag(42 as unknown as string, 'a@b.pl', true)).rejects.toThrow(TypeError);
  });
});
