/*
 * Answers the category page's two events with states. A refresh step yields its state and books
 * the next step as a new event, so the cycle keeps itself going until the interval is no longer
 * positive or the bloc closes. A scroll request yields a state only once a flag in the shared
 * `processValues` is armed, which the first request does.
 */
import { platform } from '../../../platform';
import type { Cancel, Clock } from '../../../platform/clock';
import { KorApi } from '../../../request-api/korapi/korapi';
import { Bloc } from '../../base/bloc';
import { processValues } from '../../utility/process-values';
import { runAt } from '../home/voting-schedule';
import { AutoScrollToTopEvent, CheckRemoteConfigEvent, type CategoryEvent } from './events';
import { AutoScrollToTopState, InitialState, RemoteConfigChangeState, type CategoryState } from './states';

export interface CategoryBlocOptions {
  /** Seconds between refreshes; 0 or less switches them off (read at every step). */
  autoCheckingTime?: () => number;
  clock?: Clock;
}

/** The category page's bloc: the periodic refresh of the feeds and the scroll to the top. */
export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  private readonly autoCheckingTime: () => number;
  private readonly clock: Clock;
  private cancelRefresh: Cancel = () => undefined;

  constructor(options: CategoryBlocOptions = {}) {
    super(new InitialState());
    this.autoCheckingTime = options.autoCheckingTime ?? (() => KorApi.get.autoCheckingTime);
    this.clock = options.clock ?? platform().clock;
  }

  protected override *mapEventToState(event: CategoryEvent): Iterable<CategoryState> {
    if (event instanceof CheckRemoteConfigEvent) {
      const seconds = this.autoCheckingTime();
      // The comparison is negated so that NaN ends the cycle too; no next step is booked, and only
      // a new event starts it again.
      if (!(seconds > 0)) return;
      yield new RemoteConfigChangeState(this.clock.now());
      // Replaces a step still pending, so an extra event cannot start a second cycle beside the
      // first.
      this.cancelRefresh();
      this.cancelRefresh = runAt(this.clock, this.clock.now() + seconds * 1000, () => this.add(new CheckRemoteConfigEvent()));
    } else if (event instanceof AutoScrollToTopEvent) {
      if (processValues.isScrollToTopArmed) yield new AutoScrollToTopState(this.clock.now());
      else processValues.isScrollToTopArmed = true;
    }
  }

  /** Stops the bloc and its pending refresh. */
  override close(): void {
    // Cancelled first, so the timer cannot add an event to a closed bloc.
    this.cancelRefresh();
    super.close();
  }
}
