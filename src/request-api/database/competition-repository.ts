import { BaseRepository } from './base-repository';

/** The voting flags of the competition web pages. */
export abstract class CompetitionRepository extends BaseRepository<never> {
  /** Stores whether `email` has voted in the competition `competitionId`. */
  abstract setVotedFlag(competitionId: string, email: string, voted: boolean): Promise<void>;
}
