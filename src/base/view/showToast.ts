import { appOverlays } from './AppOverlays';

/** A short message at the bottom of the screen, drawn by `AppDialogHost`. */
export function showToast(message: string): void {
  appOverlays.showToast(message);
}
