import { record } from '@lib/record';

/** The account state and app version, and the menu's one-shot requests to the screen. */
export class MenuUiState extends record<{
  isLoggedIn: boolean;
  appVersion: string;
  shouldShowSettings: boolean;
  shouldShowLogin: boolean;
  shouldShowEnquete: boolean;
  shouldShowAnnouncement: boolean;
  shouldShowLicense: boolean;
  shouldShowUuidCopied: boolean;
}>('MenuUiState') {}
