import type { BaseImage } from '../usecase/ReadBaseImageUseCase';

/** The browser cannot read the app's files by address: the bytes already read are shown through an object URL. */
export function baseImageUri(image: BaseImage): { uri: string; release: () => void } {
  const uri = URL.createObjectURL(new Blob([image.png as BlobPart], { type: 'image/png' }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
