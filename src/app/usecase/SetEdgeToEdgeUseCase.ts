import { provider } from '@lib/container';

import { setSystemUiVisibleUseCaseProvider } from '@/base/usecase/SetSystemUiVisibleUseCase';
import { logger } from '@/utility/logger';

interface SetSystemUiVisible {
  call(visible: boolean): Promise<void>;
}

/** Shows the system bars over the app (edge to edge). Starts the change and returns at once. */
export class SetEdgeToEdgeUseCase {
  constructor(private readonly setSystemUiVisible: SetSystemUiVisible) {}

  call(): void {
    this.setSystemUiVisible.call(true).catch((error: unknown) => logger.e('SetEdgeToEdgeUseCase', error));
  }
}

export const setEdgeToEdgeUseCaseProvider = provider<SetEdgeToEdgeUseCase>(
  'setEdgeToEdgeUseCaseProvider',
  (ref) => new SetEdgeToEdgeUseCase(ref.watch(setSystemUiVisibleUseCaseProvider)),
);
