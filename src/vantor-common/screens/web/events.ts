import type { Category } from '../../../request-api/models/category';

/** The events of the web page's bloc (not compared). */
export abstract class WebEvent {}

/** Share the page's item, or play a video item with its share link; `message` is the page script's message ("" for a plain share). */
export class ShareUrlEvent extends WebEvent {
  constructor(
    readonly item: Category,
    readonly message: string,
  ) {
    super();
  }
  override toString(): string {
    return 'ShareUrlEvent';
  }
}

export class ShareShopEvent extends WebEvent {
  constructor(readonly contentUrl: string) {
    super();
  }
  override toString(): string {
    return 'ShareShopEvent';
  }
}

/** The stored cookies of the host of `url`. */
export class GetCookiesEvent extends WebEvent {
  constructor(readonly url: string) {
    super();
  }
  override toString(): string {
    return 'GetCookiesEvent';
  }
}

/**
 * Store the cookies of the host of `url` (they replace that host's set; undefined when the view's
 * cookies could not be read, which keeps what is stored); `pop` closes the page once stored.
 */
export class SaveCookiesEvent extends WebEvent {
  constructor(
    readonly url: string,
    readonly cookies: Readonly<Record<string, string>> | undefined,
    readonly pop: boolean = true,
  ) {
    super();
  }
  override toString(): string {
    return 'SaveCookiesEvent';
  }
}

export class ShowToastEvent extends WebEvent {
  override toString(): string {
    return 'ShowToastEvent';
  }
}

export class SaveVotedFlagEvent extends WebEvent {
  constructor(
    readonly competitionId: string,
    readonly voted: boolean,
  ) {
    super();
  }
  override toString(): string {
    return 'SaveVotedFlagEvent';
  }
}
