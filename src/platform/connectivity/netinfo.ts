import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { Connectivity, ConnectivityResult } from './index';

let configured = false;

function resultOf(state: NetInfoState): ConnectivityResult {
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
}
