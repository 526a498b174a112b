import { appOverlays } from './AppOverlays';

/**
 * Shows the one error dialog ("エラーが発生しました。" with "OK"); resolves when it is closed.
 * Drawn by `AppDialogHost`, which the root app mounts.
 */
export function showErrorDialog(): Promise<void> {
  return appOverlays.openDialog('error');
}
