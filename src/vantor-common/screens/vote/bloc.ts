import { logHub } from '../../../platform/logger';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { AuthType } from '../../../request-api/models/auth-type';
import { Bloc, Equatable } from '../../base/bloc';
import { mayReceiveContentCredentials } from '../../utility/auth-headers';
import { stateTime } from '../feed/states';

/** What the vote tab asks of its bloc. */
export abstract class VoteEvent extends Equatable {}

/** Reads the sign-in state again. */
export class CheckVoteEvent extends VoteEvent {
  override toString(): string {
    return 'CheckVoteEvent';
  }
}

export abstract class VoteState extends Equatable {}

/** Before the first check. */
export class InitialVoteState extends VoteState {}

/** The sign-in state at one check; every check makes a new one. */
export class AuthVoteState extends VoteState {
  readonly time = stateTime();

  constructor(readonly authType: AuthType) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.authType, this.time];
  }

  override toString(): string {
    return 'DisplayVoteState';
  }
}

/** Reads `KorApi.auth` on every check. */
export class VoteBloc extends Bloc<VoteEvent, VoteState> {
  constructor(private readonly api: KorApi) {
    super(new InitialVoteState());
  }

  protected *mapEventToState(event: VoteEvent): Generator<VoteState> {
    if (event instanceof CheckVoteEvent) yield new AuthVoteState(this.api.auth ? AuthType.LOGGED_IN : AuthType.LOGGED_OUT);
  }
}

/**
 * The voting page's address for the user signed in now, or none (the gate shows) when nobody is, or
 * when the vote URL is not https on an allow-listed content host (http only on loopback). Test mode:
 * the vote URL, "&token=", the token, "&deviceid=", the device id; otherwise the vote URL, the token,
 * "---", the device id. Token and device id are percent-encoded; the token is a secret of the logger.
 */
export function votingAddress(api: Pick<KorApi, 'auth' | 'voteUrl' | 'testVoteMode' | 'deviceId'>): string | undefined {
  const token = api.auth?.externalAuthToken;
  if (!token) return undefined;
  const base = api.voteUrl;
  if (!mayReceiveContentCredentials(base)) return undefined;
  logHub.addSecret(token);
  const encodedToken = encodeURIComponent(token);
  logHub.addSecret(encodedToken);
  const device = encodeURIComponent(api.deviceId);
  return api.testVoteMode ? `${base}&token=${encodedToken}&deviceid=${device}` : `${base}${encodedToken}---${device}`;
}
