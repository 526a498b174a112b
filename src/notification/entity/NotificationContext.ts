import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** What the notification set-up needs of the screen that starts it. */
export interface NotificationContext {
  /** False once the screen has left; read at the moment it is needed. */
  readonly mounted: boolean;
  readonly texts: AppLocalizations;
}
