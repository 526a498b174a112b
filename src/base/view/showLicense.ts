import { appOverlays } from './AppOverlays';

/** Opens the page of open-source licences; resolves when it is closed. */
export function showLicense(): Promise<void> {
  return appOverlays.openDialog('license');
}
