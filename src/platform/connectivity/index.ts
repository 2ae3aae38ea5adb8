/** The kind of connection the device has; `none` without any. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** The connectivity monitor. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
}

/** A connection given by a test: set `result`, or `failure` to make the check fail. */
export class FixedConnectivity implements Connectivity {
  checks = 0;
  failure?: Error;
  constructor(public result: ConnectivityResult = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    this.checks++;
    if (this.failure) throw this.failure;
    return this.result;
  }
}
