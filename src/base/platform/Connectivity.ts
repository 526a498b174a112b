import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { provider } from '@lib/container';
import { StreamController, type Stream } from '@lib/stream';

/** One kind of active connection; "none" when there is no connection at all. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The list of active connection kinds, first the current one, then at every change. */
  states(): Stream<ConnectivityKind[]>;
}

export function connectivityKindsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityKind[] {
  if (state.isConnected === false || state.type === NetInfoStateType.none) return ['none'];
  switch (state.type) {
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.unknown:
      // Not yet known: counts as connected unless the platform says otherwise.
      return state.isConnected === true ? ['other'] : ['none'];
    default:
      return ['other'];
  }
}

class NetInfoConnectivity implements Connectivity {
  states(): Stream<ConnectivityKind[]> {
    return {
      subscribe: (observer) => {
        const controller = new StreamController<ConnectivityKind[]>();
        const unsubscribe = controller.stream.subscribe(observer);
        const remove = NetInfo.addEventListener((state) => controller.add(connectivityKindsOf(state)));
        return () => {
          remove();
          unsubscribe();
          controller.close();
        };
      },
    };
  }
}

export const connectivityProvider = provider<Connectivity>('connectivityProvider', () => new NetInfoConnectivity());
