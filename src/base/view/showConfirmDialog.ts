import { appOverlays, type ConfirmDialogContent } from './AppOverlays';

/**
 * Asks a question with a cancel and a confirm action; resolves true only for the confirm action (a dialog closed
 * any other way counts as cancel). Drawn by `AppDialogHost`.
 */
export function showConfirmDialog(confirm: ConfirmDialogContent): Promise<boolean> {
  return appOverlays.openConfirmDialog(confirm);
}
