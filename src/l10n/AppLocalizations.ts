/** The app's on-screen texts: plain texts are values, texts with a parameter are functions. */
export interface AppLocalizations {
  /**
   * A language code, not a sentence: "ja" in the Japanese texts.
   */
  readonly localeName: string;

  // Shared by several screens.
  readonly errorOccurred: string;
  readonly ok: string;
  readonly login: string;
  readonly accountLink: string;
  readonly termsOfService: string;
  readonly privacyPolicy: string;
  readonly bookshelf: string;
  readonly contents: string;
  readonly crop: string;
  /**
   * A reserved word is allowed as a property name, so texts.delete is valid, but it cannot be
   * destructured without renaming it.
   */
  readonly delete: string;
  readonly announcementFromOperator: string;

  // Single-use texts owned by the foundation.
  readonly loggedOut: string;
  /**
   * Reports a finished action, so it is true only once the copy has succeeded.
   */
  readonly uuidCopied: string;
  /**
   * Separate from menuLicense, whose Japanese wording is longer.
   */
  readonly licenses: string;

  // First run: terms, tutorial and take-over.
  readonly termsOfServiceGuide: string;
  readonly termsOfServiceConsent: string;
  readonly tutorialSkip: string;
  readonly tutorialNext: string;
  readonly tutorialStartReading: string;
  readonly tutorialTakeOver: string;
  readonly takeOverTitle: string;
  readonly takeOverGuide: string;
  /**
   * A short state label, whereas loggedOut is a full sentence reporting an event.
   */
  readonly loggedIn: string;

  // Bookshelf and confirmations.
  readonly bookshelfTabQuorin: string;
  readonly bookshelfTabSpecial: string;
  readonly bookshelfTabPremium: string;
  readonly bookshelfNew: string;
  readonly bookshelfRead: string;
  readonly no: string;
  readonly yes: string;

  // Settings screen.
  readonly settingsTitle: string;
  readonly settingsSectionContents: string;
  readonly settingsSectionNotification: string;
  readonly settingsSectionViewer: string;
  /**
   * The settings texts go in sets: the bare name is the label, the Description form explains it in
   * a sentence, and the Confirm form, which only this entry has, asks before deleting.
   */
  readonly settingsDeleteContents: string;
  readonly settingsDeleteContentsDescription: string;
  readonly settingsLightweightImageFormat: string;
  readonly settingsLightweightImageFormatDescription: string;
  readonly settingsOnlyOneBookKept: string;
  readonly settingsOnlyOneBookKeptDescription: string;
  readonly settingsPushNotification: string;
  readonly settingsPushNotificationDescription: string;
  /**
   * The description speaks of a dialog at app start, not of a push message;
   * settingsPushNotification covers those.
   */
  readonly settingsLatestBookNotification: string;
  readonly settingsLatestBookNotificationDescription: string;
  readonly settingsLongTapMovement: string;
  readonly settingsLongTapMovementDescription: string;
  readonly settingsDeleteContentsConfirm: string;
  /**
   * Not interchangeable with "no": the Japanese uses a different word for each.
   */
  readonly cancel: string;

  // Menu.
  readonly menuTitle: string;
  readonly menuAccountLinkGuide: string;
  readonly logout: string;
  readonly menuAccountRegister: string;
  readonly menuAccountMyPage: string;
  readonly menuSectionLimitedContents: string;
  readonly menuSectionAppInformation: string;
  readonly menuEnquete: string;
  readonly menuAbout: string;
  readonly menuReview: string;
  readonly menuFaq: string;
  readonly menuContact: string;
  readonly menuLicense: string;
  readonly menuVersion: string;

  // Notices.
  readonly announcementListTitle: string;
  readonly announcementDetailTitle: string;
  readonly announcementEmpty: string;
  readonly announcementUnread: string;

  // Surveys.
  readonly enqueteListTitle: string;
  readonly enqueteDetailTitle: string;
  readonly enqueteListEmpty: string;
  readonly enqueteAnswered: string;
  /**
   * Names the lowest accepted OS version, while enqueteLowOsVersion only says that the device's
   * version is not enough.
   */
  readonly enqueteLowOsVersionBanner: string;
  readonly enqueteNotTargeted: string;
  readonly enqueteAlreadyAnswered: string;
  readonly enqueteLowOsVersion: string;

  // Login and the preview edition's password.
  readonly loginUnavailableInPreview: string;
  readonly previewPasswordTitle: string;
  readonly previewPasswordHint: string;
  readonly previewPasswordSubmit: string;
  readonly previewPasswordIncorrect: string;

  // Reader.
  readonly viewerNoBookSelected: string;
  /** The browser build in a second tab: the app runs in one tab at a time. */
  readonly appOpenInAnotherTab: string;
  readonly latestBookDownloadTitle: string;
  readonly latestBookLater: string;
  readonly latestBookDownload: string;

  // Reader: page items, bottom band and download banner.
  readonly share: string;
  /**
   * Speaks of data that could not be fetched; viewerImageLoadFailed is about an image that could
   * not be loaded.
   */
  readonly viewerDownloadFailed: string;
  readonly viewerImageLoadFailed: string;
  readonly viewerRetry: string;
  readonly viewerDownloading: string;

  // Crop screen: the tag that opens the text shared with a cut-out.
  readonly cropShareHashtag: string;

  /**
   * Being functions, these texts let the compiler check the argument and let each language put it
   * wherever its grammar needs it.
   */
  readingPositionShareText(title: string): string;
  latestBookDownloadContent(title: string): string;
  /**
   * Expects a date already formatted for display: the Japanese version appends a suffix and does
   * no parsing or formatting.
   */
  enqueteDeadline(date: string): string;
  /**
   * The title goes in without its own quotation marks, because the text adds them.
   */
  bookshelfDeleteConfirm(title: string): string;
  bookshelfDownloadConfirm(title: string): string;
}
