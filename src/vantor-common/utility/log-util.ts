/** Event logging of the sign-in screens: a hook that records nothing. */
export class LogUtil {
  static async logEvent(_name?: string, _parameters?: Readonly<Record<string, unknown>>): Promise<void> {}
}
