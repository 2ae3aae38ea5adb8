import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { Listeners } from '../listeners';
import { type Connectivity, type ConnectivityListener, type ConnectivityResult } from './index';

let configured = false;

export function resultOf(state: NetInfoState): ConnectivityResult {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    default:
      return 'other';
  }
}

/** The device's connection as the system reports it (NetInfo); no reachability probes are sent. */
export class NetInfoConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityResult>('connectivity');
  private stopSystem: (() => void) | null = null;
  private last: ConnectivityResult | null = null;

  constructor() {
    if (!configured) {
      configured = true;
      NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
    }
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    // A fresh reading: the cached state may trail a change the system has not announced yet.
    return resultOf(await NetInfo.refresh());
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    const cancel = this.listeners.add(listener);
    if (!this.stopSystem) {
      // NetInfo reports the current state first; only changes after it are passed on.
      let first = true;
      this.stopSystem = NetInfo.addEventListener((state) => {
        const result = resultOf(state);
        const changed = !first && result !== this.last;
        first = false;
        this.last = result;
        if (changed) this.listeners.emit(result);
      });
    }
    return () => {
      cancel();
      if (this.listeners.size === 0 && this.stopSystem) {
        this.stopSystem();
        this.stopSystem = null;
      }
    };
  }
}
