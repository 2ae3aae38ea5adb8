import type { AuthType } from './auth-type';

/** Announces a sign-in state on the event bus. */
export class AuthEvent {
  constructor(readonly authType: AuthType) {}
}
