import { Equatable } from '../../base/bloc';

/** An event of the category page's bloc; all events of a kind are equal. */
export abstract class CategoryEvent extends Equatable {}

/** One step of the periodic refresh. */
export class CheckRemoteConfigEvent extends CategoryEvent {
  override toString(): string {
    return 'CheckRemoteConfigEvent';
  }
}

/** The home item of the bottom bar was tapped again. */
export class AutoScrollToTopEvent extends CategoryEvent {
  override toString(): string {
    return 'AutoScrollToTopEvent';
  }
}
