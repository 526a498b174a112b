import { provider, type Ref } from '@lib/container';

import { baseImageManagerProvider } from '../manager/BaseImageManager';

/** Hands the capture of the page on screen over to the crop screen. */
export class WriteBaseImageUseCase {
  constructor(private readonly ref: Ref) {}

  /** `png`: the capture as PNG bytes. Returns the written base image file. */
  call(png: Uint8Array): Promise<string> {
    return this.ref.read(baseImageManagerProvider.notifier).write(png);
  }
}

export const writeBaseImageUseCaseProvider = provider(
  'writeBaseImageUseCaseProvider',
  (ref) => new WriteBaseImageUseCase(ref),
);
