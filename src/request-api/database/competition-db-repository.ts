/*
 * Turns a vote into one bound INSERT OR REPLACE on the database that the provider opens.
 */
import { CompetitionRepository } from './competition-repository';
import type { DatabaseProvider } from './database-provider';

/**
 * REPLACE acts on the table's unique(email, competitionId): a second vote by the same pair removes
 * the old row, so its id changes.
 */
const SET_VOTED = 'INSERT OR REPLACE INTO competition (competitionId, email, voted) VALUES (?,?,?);';

/** The voting flags in the "competition" table: one row per e-mail address and competition. */
export class CompetitionDbRepository extends CompetitionRepository {
  constructor(private readonly provider: DatabaseProvider) {
    super();
  }

  async setVotedFlag(competitionId: string, email: string, voted: boolean): Promise<void> {
    if (typeof competitionId !== 'string' || typeof email !== 'string') {
      throw new TypeError('setVotedFlag takes a competition id and an e-mail address as texts');
    }
    const db = await this.provider.db;
    await db.batch([{ sql: SET_VOTED, args: [competitionId, email, voted ? 1 : 0] }]);
  }
}
