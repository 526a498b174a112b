import { useMemo } from 'react';

import { pathToFileUri } from '@/base/platform/fileUri';

import type { FileImageSource, UseFileImageSource } from './useFileImageSource.types';

export type { FileImageSource } from './useFileImageSource.types';

/** On the device the image view reads the file itself, by its file:// address. */
export const useFileImageSource: UseFileImageSource = (path) =>
  useMemo<FileImageSource>(() => ({ status: 'ready', uri: pathToFileUri(path) }), [path]);
