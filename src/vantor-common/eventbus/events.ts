import type { Category } from '../../request-api/models/category';
import type { SunreefNotification } from '../../request-api/models/sunreef-notification';

// The events of the app's bus. Plain classes: fields fixed at construction, identity equality.
// `AuthEvent` and `CheckAuthEvent` belong to the API package's models.

/** What happened to push messages. */
export enum EventType {
  NEW_NOTIFY = 'EventType.NEW_NOTIFY',
  NOTIFY_ACCEPTED = 'EventType.NOTIFY_ACCEPTED',
  NOTIFY_OPEN = 'EventType.NOTIFY_OPEN',
  NOTIFY_READ = 'EventType.NOTIFY_READ',
}

/** The user reselected a tab, or the home screen switched to the vote or shop tab. */
export class SwitchTabEvent {
  constructor(readonly position: number) {}
}

/** Sent 100 ms after every tab switch: web pages of other tabs hide their native view. */
export class HideWebViewEvent {
  constructor(readonly position: number) {}
}

export class LayoutChangeEventBus {
  constructor(readonly position: number) {}
}

/** A real-time message announced new items for the tab at `position`. */
export class HasNewItemEvent {
  constructor(readonly position: number) {}
}

/** Connectivity changed; `isOffline` is true without connectivity. */
export class RetryingEvent {
  constructor(readonly isOffline: boolean) {}
}

/** Opens `item` in the feed tab whose navigation entry is `subCategoryId`. */
export class OpenCategoryEventBus {
  constructor(
    readonly item: Category,
    readonly subCategoryId: number,
  ) {}
}

/**
 * Opens the item kept across a sign-in, when there is one; with `subCategoryId`, only the feed of
 * that category takes the event's item.
 */
export class OpenArticleEventBus {
  constructor(
    readonly item?: Category,
    readonly subCategoryId?: number,
  ) {}
}

/** Loads `item` in the web page of the tab at `position`. */
export class ReloadCategory {
  constructor(
    readonly item: Category,
    readonly position: number,
  ) {}
}

export class OpenTabVoteEventBus {}

export class OpenShopEvent {
  constructor(readonly contentUrl: string) {}
}

export class OpenVoteEvent {}

export class ShowToastBackEvent {}

export class DissMissProcessEvent {}

export class RemoveCategoryEvent {}

export class RemoveCategoryHomePageEvent {}

export class BackToTabMoreEvent {}

/** An item needs a signed-in user; `loginType` is always "1". */
export class JumpToSettingEventBus {
  constructor(readonly loginType: string) {}
}

export class LoginSuccessEventBus {}

export class LoginDynamicEventBus {}

export class UserLoggedOutEvent {}

export class ShowVotingEventBus {}

export class CloseVotingEventBus {}

/** A push-message change; `notifications` is absent for `NOTIFY_OPEN`. */
export class PushwooshMessageEvent {
  constructor(
    readonly type: EventType,
    readonly notifications?: readonly SunreefNotification[],
  ) {}
}

export class DeepLinkEvent {
  constructor(readonly link: string) {}
}

export class DeepLinkOpenEvent {
  constructor(readonly link: string) {}
}

export class VideoPreviewPlayPauseEvent {}
