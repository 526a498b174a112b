import { StreamController, type Stream } from '@lib/stream';

import type { Connectivity, ConnectivityKind } from '@/base/platform/Connectivity';

/** Connectivity driven by the test: `emit` pushes a list to every subscriber; new subscribers get the latest. */
export class FakeConnectivity implements Connectivity {
  private readonly controller = new StreamController<ConnectivityKind[]>({ replayLatest: true });

  constructor(initial?: ConnectivityKind[]) {
    if (initial !== undefined) this.controller.add(initial);
  }

  emit(kinds: ConnectivityKind[]): void {
    this.controller.add(kinds);
  }

  states(): Stream<ConnectivityKind[]> {
    return this.controller.stream;
  }
}
