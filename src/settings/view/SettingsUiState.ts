import { record } from '@lib/record';

/** The five switches as stored, and the one-shot request to ask before deleting every download. */
export class SettingsUiState extends record<{
  isLightweightImageFormatEnabled: boolean;
  isOnlyOneBookKeptEnabled: boolean;
  isPushNotificationEnabled: boolean;
  isLatestBookNotificationEnabled: boolean;
  isLongTapMovementEnabled: boolean;
  shouldShowDeleteContentsConfirm: boolean;
}>('SettingsUiState') {}
