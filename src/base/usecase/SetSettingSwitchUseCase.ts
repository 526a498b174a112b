import type { Listenable, Ref } from '@lib/container';

import type { SettingSwitchRepository } from '../repository/SettingSwitchRepository';

/** Stores a new value of one switch through its repository. */
export class SetSettingSwitchUseCase {
  constructor(
    private readonly ref: Ref,
    private readonly repository: Listenable<SettingSwitchRepository>,
  ) {}

  async call(enabled: boolean): Promise<void> {
    await this.ref.read(this.repository).setEnabled(enabled);
  }
}
