import { useListen, type AsyncValue, type Listenable } from '@lib/container';

import { hasNewError } from '@/base/extension/AsyncValueExt';
import { logger } from '@/utility/logger';

import { showErrorDialog } from './showErrorDialog';

/**
 * The error dialog of a screen: shown when its state newly has an error (a second failure in a row shows no second
 * dialog); when it is closed, `onHandleError` lets the view model put the last good state back.
 */
export function useErrorDialog(state: Listenable<AsyncValue<unknown>>, onHandleError: () => void): void {
  useListen(
    state,
    (previous, next) => {
      if (!hasNewError(previous, next)) return;
      showErrorDialog()
        .then(onHandleError)
        .catch((error: unknown) => logger.e('useErrorDialog', error, error instanceof Error ? error.stack : undefined));
    },
    { fireImmediately: true },
  );
}
