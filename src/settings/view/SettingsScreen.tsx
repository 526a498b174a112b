/*
 * Connects the settings view model to the list: state goes down through AsyncValueView, and user
 * actions come back through the event record. Deletion takes a detour, as a flag in the state
 * makes the listener open a confirm dialog, and only a yes calls onConfirmDeleteContents.
 */
import { useListen, useWatch } from '@lib/container';

import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { showConfirmDialog } from '@/base/view/showConfirmDialog';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import { SettingsList } from './SettingsList';
import { SettingsUiEvent } from './SettingsUiEvent';
import type { SettingsUiState } from './SettingsUiState';
import { settingsViewModelProvider } from './SettingsViewModel';

/** "/settings": deleting every download and the five switches. */
export function SettingsScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const state = useWatch(settingsViewModelProvider);
  const viewModel = useWatch(settingsViewModelProvider.notifier);
  const mounted = useMounted();
  // Cached per view model, so a re-render hands the list the same record and not fresh callbacks.
  const event = SettingsUiEvent.of(viewModel);

  useErrorDialog(settingsViewModelProvider, () => viewModel.onHandleError());

  useListen(settingsViewModelProvider, (previous, next) => {
    if (!mounted.current || !next.hasValue) return;
    if (!(next.value as SettingsUiState).shouldShowDeleteContentsConfirm) return;
    // Asks only when the flag rises, so a switch changed while it is still set opens no second
    // dialog. With no previous value, a set flag does ask.
    if (previous?.hasValue && (previous.value as SettingsUiState).shouldShowDeleteContentsConfirm) return;
    const confirmed = showConfirmDialog({
      content: texts.settingsDeleteContentsConfirm,
      cancelText: texts.cancel,
      confirmText: texts.delete,
    });
    // Reports the request as handled once the dialog is requested, without waiting for the answer.
    viewModel.onHandleEventState();
    confirmed
      .then((yes) => (yes ? viewModel.onConfirmDeleteContents() : undefined))
      .catch((error: unknown) => logger.e('SettingsScreen', error, error instanceof Error ? error.stack : undefined));
  });

  return (
    <PlatformScaffold title={texts.settingsTitle} onBack={() => router.pop()}>
      <AsyncValueView value={state} data={(value) => <SettingsList state={value} event={event} />} />
    </PlatformScaffold>
  );
}
