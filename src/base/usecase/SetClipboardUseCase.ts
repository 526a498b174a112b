/*
 * Puts a text on the clipboard through the platform service and hands back the service's promise,
 * so that a failure reaches the caller.
 */
import { provider } from '@lib/container';

import { clipboardProvider, type Clipboard } from '@/base/platform/Clipboard';

export class SetClipboardUseCase {
  constructor(private readonly clipboard: Clipboard) {}

  call(text: string): Promise<void> {
    return this.clipboard.setText(text);
  }
}

export const setClipboardUseCaseProvider = provider<SetClipboardUseCase>(
  'setClipboardUseCaseProvider',
  (ref) => new SetClipboardUseCase(ref.watch(clipboardProvider)),
);
