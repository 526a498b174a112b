import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { AsyncValue } from '@lib/container';

import { useAppLocalizations } from '@/l10n/useAppLocalizations';

import { AppColors } from './AppColors';

export interface AsyncValueViewProps<T> {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  /** A first load without a value; a centred progress indicator when not given. */
  loading?: () => ReactNode;
  /** A failure without a value; the centred "エラーが発生しました。" when not given. */
  error?: (error: unknown) => ReactNode;
}

/**
 * A screen's state by the app's display rules: whenever the state holds a value — data, a refresh or an action
 * under `execute` still loading, or an error that carries the value (the error dialog goes over it, see
 * `useErrorDialog`) — the data view shows it; only an error without a value shows the error view, and only a load
 * without a value the progress indicator.
 */
export function AsyncValueView<T>({ value, data, loading, error }: AsyncValueViewProps<T>) {
  if (value.hasValue) return <>{data(value.value as T)}</>;
  if (value.hasError) return <>{error !== undefined ? error(value.error) : <ErrorText />}</>;
  return (
    <>
      {loading !== undefined ? (
        loading()
      ) : (
        <View style={styles.center} testID="async-value-loading">
          <ActivityIndicator color={AppColors.primary} />
        </View>
      )}
    </>
  );
}

function ErrorText() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.center} testID="async-value-error">
      <Text>{texts.errorOccurred}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
