/** Whether a signed-in state is held. Members compare by identity. */
export class AuthType {
  static readonly LOGGED_IN = new AuthType('LOGGED_IN');
  static readonly LOGGED_OUT = new AuthType('LOGGED_OUT');

  private constructor(readonly name: 'LOGGED_IN' | 'LOGGED_OUT') {}

  static readonly values: readonly AuthType[] = [AuthType.LOGGED_IN, AuthType.LOGGED_OUT];

  toString(): string {
    return `AuthType.${this.name}`;
  }
}
