/*
 * Builds the device download client on top of the app's file system and keeps it alive, so that it
 * is not rebuilt as readers come and go.
 */
import { provider } from '@lib/container';

import { createDeviceDownloadClient } from '@/base/platform/DeviceDownloadClient';
import type { DownloadClient } from '@/base/platform/DownloadClient';
import { fileSystemProvider } from '@/base/platform/FileSystem';

export type { DownloadClient } from '@/base/platform/DownloadClient';

export const getDownloadClientUseCaseProvider = provider<DownloadClient>(
  'getDownloadClientUseCaseProvider',
  (ref) => createDeviceDownloadClient(ref.watch(fileSystemProvider)),
  { keepAlive: true },
);
