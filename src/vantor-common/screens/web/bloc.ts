/*
 * Turns the web page's events into states through one async generator, with the network, storage
 * and database work done in between. Share, cookie and toast events lead to states stamped with
 * the clock's time, while a vote is written in the background and yields no state. Failed cookie
 * and vote work is logged and swallowed, so the event stream goes on.
 */
import { platform } from '../../../platform';
import { print } from '../../../platform/logger';
import { CompetitionDbRepository } from '../../../request-api/database/competition-db-repository';
import { DatabaseProvider } from '../../../request-api/database/database-provider';
import { Bloc } from '../../base/bloc';
import { Common } from '../../constants/constants';
import { PreferencesUtils } from '../../utility/preferences-utils';
import { generateDynamicLink, getParamsDynamic } from '../../utility/share-links';
import { saveCookiesFor, storedCookiesFor } from './cookie-store';
import {
  GetCookiesEvent,
  SaveCookiesEvent,
  SaveVotedFlagEvent,
  ShareShopEvent,
  ShareUrlEvent,
  ShowToastEvent,
  type WebEvent,
} from './events';
import { GetCookiesState, InitialWebState, SaveCookiesState, ShareWebState, ShowToastState, type WebState } from './states';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The web page's work that needs storage or the network: share links of its item or of the shop
 * page, the web content's cookies (kept per content host), the competition votes and the exit hint.
 */
export class WebBloc extends Bloc<WebEvent, WebState> {
  private repository: CompetitionDbRepository | undefined;
  /** The background vote writes started so far (tests wait for them). */
  pendingVote: Promise<void> = Promise.resolve();

  constructor(repository?: CompetitionDbRepository) {
    super(new InitialWebState());
    this.repository = repository;
  }

  /**
   * Built on first use, so a bloc that stores no vote opens no repository; one passed to the
   * constructor takes precedence.
   */
  private get competitions(): CompetitionDbRepository {
    this.repository ??= new CompetitionDbRepository(DatabaseProvider.get);
    return this.repository;
  }

  private now(): number {
    return Math.trunc(platform().clock.now());
  }

  protected override async *mapEventToState(event: WebEvent): AsyncGenerator<WebState> {
    if (event instanceof ShareUrlEvent) {
      const link = await generateDynamicLink(getParamsDynamic(event.item), 'ShareUrlEvent');
      print(`url: ${link}`);
      yield new ShareWebState(link, event.item, event.message, this.now());
    } else if (event instanceof ShareShopEvent) {
      print(`share event: ${event.contentUrl}`);
      const link = await generateDynamicLink({ contentUrl: event.contentUrl }, 'ShareShopEvent', Common.FIREBASE_SHOP_DYNAMIC_LINK);
      yield new ShareWebState(link, undefined, undefined, this.now());
    } else if (event instanceof GetCookiesEvent) {
      // Stays empty when the read fails, so the page still gets a state to go on with.
      let cookies: Record<string, string> = {};
      try {
        cookies = await storedCookiesFor(event.url);
      } catch (error) {
        print(`stored cookies not read: ${errorText(error)}`);
      }
      yield new GetCookiesState(cookies, this.now());
    } else if (event instanceof SaveCookiesEvent) {
      try {
        // Undefined leaves the stored set alone, but an empty object passes this check and
        // replaces the host's set with nothing.
        if (event.cookies) await saveCookiesFor(event.url, event.cookies);
      } catch (error) {
        print(`cookies not stored: ${errorText(error)}`);
      }
      const current = this.state;
      // After a save that asked for the page to close, a further save is still stored but yields
      // no second close. The check sees just the current state, so another state in between, such
      // as ShowToastState, lets the next save yield again.
      if (current instanceof SaveCookiesState && current.pop) return;
      yield new SaveCookiesState(this.now(), event.pop);
    } else if (event instanceof ShowToastEvent) {
      yield new ShowToastState(this.now());
    } else if (event instanceof SaveVotedFlagEvent) {
      // The write is already running when it joins the chain, so votes do not wait for one
      // another; pendingVote settles once the writes so far have settled.
      const write = this.saveVotedFlag(event.competitionId, event.voted);
      this.pendingVote = this.pendingVote.then(() => write);
    }
  }

  private async saveVotedFlag(competitionId: string, voted: boolean): Promise<void> {
    let email = '';
    try {
      email = await PreferencesUtils.getEmail();
    } catch {
      // A failed lookup counts as no e-mail, and the check below then skips the write.
      email = '';
    }
    // The e-mail address stays out of the log.
    print(`set voted flag: ${competitionId} ${voted} ${email ? '(signed-in e-mail)' : '(no e-mail)'}`);
    if (competitionId === '' || email === '') return;
    try {
      await this.competitions.setVotedFlag(competitionId, email, voted);
    } catch (error) {
      print(`voted flag not stored: ${errorText(error)}`);
    }
  }
}
