import { asyncNotifierProvider, futureProvider, provider } from '@lib/container';

import { SettingSwitches, type SettingSwitch } from '../entity/SettingSwitch';
import { SettingSwitchRepository } from '../repository/SettingSwitchRepository';
import { SetSettingSwitchUseCase } from './SetSettingSwitchUseCase';

/**
 * The providers of one switch, named after it: `<name>RepositoryProvider`, `is<Name>UseCaseProvider` (the current
 * value, watching the repository) and `set<Name>UseCaseProvider` (stores a new value).
 */
function settingSwitchProviders(name: string, setting: SettingSwitch) {
  const upper = name.charAt(0).toUpperCase() + name.slice(1);
  const repositoryProvider = asyncNotifierProvider<SettingSwitchRepository, boolean>(
    `${name}RepositoryProvider`,
    () => new SettingSwitchRepository(setting),
  );
  const readProvider = futureProvider<boolean>(`is${upper}UseCaseProvider`, (ref) =>
    ref.watch(repositoryProvider.future),
  );
  const writeProvider = provider<SetSettingSwitchUseCase>(
    `set${upper}UseCaseProvider`,
    (ref) => new SetSettingSwitchUseCase(ref, repositoryProvider.notifier),
  );
  return { repositoryProvider, readProvider, writeProvider };
}

const lightweightImageFormat = settingSwitchProviders(
  'lightweightImageFormatEnabled',
  SettingSwitches.lightweightImageFormatEnabled,
);
const onlyOneBookKept = settingSwitchProviders('onlyOneBookKeptEnabled', SettingSwitches.onlyOneBookKeptEnabled);
const pushNotification = settingSwitchProviders('pushNotificationEnabled', SettingSwitches.pushNotificationEnabled);
const latestBookNotification = settingSwitchProviders(
  'latestBookNotificationEnabled',
  SettingSwitches.latestBookNotificationEnabled,
);
const longTapMovement = settingSwitchProviders('longTapMovementEnabled', SettingSwitches.longTapMovementEnabled);

/** Download tickets ask for "webp" images while on. */
export const lightweightImageFormatEnabledRepositoryProvider = lightweightImageFormat.repositoryProvider;
export const isLightweightImageFormatEnabledUseCaseProvider = lightweightImageFormat.readProvider;
export const setLightweightImageFormatEnabledUseCaseProvider = lightweightImageFormat.writeProvider;

/** A finished download deletes the other complete issues while on. */
export const onlyOneBookKeptEnabledRepositoryProvider = onlyOneBookKept.repositoryProvider;
export const isOnlyOneBookKeptEnabledUseCaseProvider = onlyOneBookKept.readProvider;
export const setOnlyOneBookKeptEnabledUseCaseProvider = onlyOneBookKept.writeProvider;

/** Push topics and the push user property follow it. */
export const pushNotificationEnabledRepositoryProvider = pushNotification.repositoryProvider;
export const isPushNotificationEnabledUseCaseProvider = pushNotification.readProvider;
export const setPushNotificationEnabledUseCaseProvider = pushNotification.writeProvider;

/** The reader offers a newer issue while on. */
export const latestBookNotificationEnabledRepositoryProvider = latestBookNotification.repositoryProvider;
export const isLatestBookNotificationEnabledUseCaseProvider = latestBookNotification.readProvider;
export const setLatestBookNotificationEnabledUseCaseProvider = latestBookNotification.writeProvider;

/** A long press in the reader moves between documents while on. */
export const longTapMovementEnabledRepositoryProvider = longTapMovement.repositoryProvider;
export const isLongTapMovementEnabledUseCaseProvider = longTapMovement.readProvider;
export const setLongTapMovementEnabledUseCaseProvider = longTapMovement.writeProvider;
