import { streamProvider } from '@lib/container';
import { Streams } from '@lib/stream';

import { connectivityProvider, type ConnectivityKind } from '@/base/platform/Connectivity';

function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** The active connection kinds at every change; a list equal to the previous one is not repeated. */
export const getNetworkStatesUseCaseProvider = streamProvider<ConnectivityKind[]>('getNetworkStatesUseCaseProvider', (ref) =>
  Streams.distinct(ref.watch(connectivityProvider).states(), sameKinds),
);
