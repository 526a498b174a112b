/*
 * Takes a password and passes it to the view model, which replies through two flags in its watched
 * state, not through a return value. A listener turns a flag's change from false to true into
 * navigation or a dialog, then calls onHandleEventState to report the request as handled. Errors
 * take a separate path through useErrorDialog, whose callback reports back with onHandleError.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useListen, useWatch } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppColors } from '@/base/view/AppColors';
import { AppElevatedButton } from '@/base/view/AppElevatedButton';
import { appOverlays } from '@/base/view/AppOverlays';
import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { usePlatformType } from '@/base/view/usePlatformType';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { BookshelfRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import type { PreviewPasswordInputUiState } from './PreviewPasswordInputUiState';
import { previewPasswordInputViewModelProvider } from './PreviewPasswordInputViewModel';

function logFailure(error: unknown): void {
  logger.e('PreviewPasswordInputScreen', error, error instanceof Error ? error.stack : undefined);
}

/** "/preview": the preview edition's password; a correct one leads to the bookshelf. */
export function PreviewPasswordInputScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const state = useWatch(previewPasswordInputViewModelProvider);
  const viewModel = useWatch(previewPasswordInputViewModelProvider.notifier);
  // The typed text stays in component state and reaches the view model only as the argument of
  // onTapSubmission, so a keystroke leaves the watched state unchanged.
  const [input, setInput] = useState('');

  useErrorDialog(previewPasswordInputViewModelProvider, () => viewModel.onHandleError());

  useListen(previewPasswordInputViewModelProvider, (previous, next) => {
    // Both sides need a value, because the flags are compared with their earlier setting. A flag
    // already set in the very first value therefore triggers nothing.
    if (!(previous?.hasValue ?? false) || !next.hasValue) return;
    const before = previous!.value as PreviewPasswordInputUiState;
    const now = next.value as PreviewPasswordInputUiState;
    // Acts on the change only: false to true navigates, while true to true, as when another field
    // changes, does nothing. If both flags rise together, leaving the screen wins and no dialog
    // opens.
    if (now.shouldFinishScreen && !before.shouldFinishScreen) {
      new BookshelfRoute().go(router).catch(logFailure);
      // Runs without waiting for the navigation, so the request counts as handled even if go
      // rejects and is merely logged.
      viewModel.onHandleEventState();
    } else if (now.shouldShowIncorrectError && !before.shouldShowIncorrectError) {
      // Here the request is reported as handled only after the dialog's promise resolves. Until
      // then a flag that stays true opens no second dialog.
      appOverlays
        .showSimpleDialog({ content: texts.previewPasswordIncorrect, actionLabel: texts.ok })
        .then(() => viewModel.onHandleEventState())
        .catch(logFailure);
    }
  });

  const submit = () => void viewModel.onTapSubmission(input);

  return (
    <PlatformScaffold title={texts.previewPasswordTitle}>
      <AsyncValueView
        value={state}
        data={() => (
          <View style={styles.column}>
            <PasswordField value={input} onChange={setInput} onDone={submit} />
            <View style={styles.gap} />
            <AppElevatedButton text={texts.previewPasswordSubmit} onPressed={input === '' ? undefined : submit} />
          </View>
        )}
      />
    </PlatformScaffold>
  );
}

/**
 * A controlled field: it holds no text itself, so what it shows changes only when the parent
 * passes a new value back.
 */
function PasswordField({ value, onChange, onDone }: { value: string; onChange: (text: string) => void; onDone: () => void }) {
  const texts = useAppLocalizations();
  const cupertino = usePlatformType() === PlatformType.ios;
  return (
    <TextInput
      testID="preview-password-field"
      style={[styles.field, cupertino ? styles.fieldCupertino : styles.fieldMaterial]}
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onDone}
      placeholder={texts.previewPasswordHint}
      secureTextEntry
      // The visible-password keyboard exists on Android only; iOS keeps its plain keyboard.
      keyboardType={cupertino ? 'default' : 'visible-password'}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="off"
      textAlign="center"
      multiline={false}
      numberOfLines={1}
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  field: { width: 180, fontSize: 16, paddingVertical: 8, color: AppColors.onSurface },
  fieldMaterial: { borderBottomWidth: 1, borderBottomColor: AppColors.primary },
  fieldCupertino: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(60, 60, 67, 0.29)',
    borderRadius: 5,
    paddingHorizontal: 8,
  },
});
