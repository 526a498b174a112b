/** The app's on-screen texts: plain texts are values, texts with a parameter are functions. */
export interface AppLocalizations {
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
  readonly delete: string;
  readonly announcementFromOperator: string;

  // Single-use texts owned by the foundation.
  readonly loggedOut: string;
  readonly uuidCopied: string;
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
  readonly loggedIn: string;

  readingPositionShareText(title: string): string;
  latestBookDownloadContent(title: string): string;
  enqueteDeadline(date: string): string;
  bookshelfDeleteConfirm(title: string): string;
  bookshelfDownloadConfirm(title: string): string;
}
