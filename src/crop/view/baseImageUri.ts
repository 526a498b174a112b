import { pathToFileUri } from '@/base/platform/fileUri';

import type { BaseImage } from '../usecase/ReadBaseImageUseCase';

/** The address the image view reads the base image from, and what to do once it is no longer shown. */
export function baseImageUri(image: BaseImage): { uri: string; release: () => void } {
  return { uri: pathToFileUri(image.file), release: () => {} };
}
