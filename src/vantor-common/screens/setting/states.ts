import { Equatable } from '../../base/bloc';
import { stateTime } from '../feed/states';

export abstract class SettingState extends Equatable {}

export class InitialSettingState extends SettingState {
  override toString(): string {
    return 'InitialSettingState';
  }
}

/** The sign-in state, with the pending sign-in type and link-token reference ("0" and "" for none). */
export class LoggedInState extends SettingState {
  readonly time = stateTime();

  constructor(
    readonly isLoggedIn: boolean,
    readonly loginType: string,
    readonly token: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isLoggedIn, this.time, this.loginType, this.token];
  }

  override toString(): string {
    return 'LoggedInState';
  }
}

export class CountNotificationState extends SettingState {
  constructor(readonly count: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.count];
  }

  override toString(): string {
    return 'CountNotificationState';
  }
}

/** The entries of the settings list, in order. */
export enum SettingType {
  NotificationType,
  PollPrivacyType,
  RegulationType,
  SignInType,
  MyAccountType,
  LogoutType,
  MyConsentType,
  ManageConsentPreferences,
}

/** "SettingType." followed by the member's name. */
export function settingTypeText(type: SettingType): string {
  return `SettingType.${SettingType[type]}`;
}
