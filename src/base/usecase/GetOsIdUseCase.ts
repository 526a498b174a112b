/*
 * Derives the numeric OS id from the platform type: Android gives 1 and anything else 2, so the
 * browser build, which counts as Android, also gets 1.
 */
import { provider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';

import { getPlatformTypeUseCaseProvider } from './GetPlatformTypeUseCase';

/** The `os_id` of the content and login APIs. */
export function osIdOf(platformType: PlatformType): number {
  return platformType === PlatformType.android ? 1 : 2;
}

export const getOsIdUseCaseProvider = provider<number>('getOsIdUseCaseProvider', (ref) =>
  osIdOf(ref.watch(getPlatformTypeUseCaseProvider)),
);
