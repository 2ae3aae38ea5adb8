import { Equatable } from '../../base/bloc';

/** What the settings screen asks of its bloc. */
export abstract class SettingEvent extends Equatable {}

/** Reads the sign-in state and the pending sign-in type again. */
export class UpdateMoreTabEvent extends SettingEvent {
  override toString(): string {
    return 'UpdateMoreTabEvent';
  }
}

/** A sign-in made from this screen has just succeeded. */
export class SignedInEvent extends SettingEvent {
  override toString(): string {
    return 'SignedInEvent';
  }
}

/** Signs the user out. */
export class SignOutEvent extends SettingEvent {
  override toString(): string {
    return 'SignOutEvent';
  }
}

/** Reads the count of unread messages again. */
export class CountNotificationEvent extends SettingEvent {
  override toString(): string {
    return 'CountNotificationEvent';
  }
}
