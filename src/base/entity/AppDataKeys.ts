/** The preferences keys of the app. */
export const AppDataKeys = Object.freeze({
  termsOfServiceConsentDateTime: 'termsOfServiceConsentDateTime',
  tutorialCompleted: 'tutorialCompleted',
  selectedBook: 'selectedBook',
  handledLatestBook: 'handledLatestBook',
  bookshelfViewType: 'bookshelfViewType',
  latestBookNotificationEnabled: 'latestBookNotificationEnabled',
  lightweightImageFormatEnabled: 'lightweightImageFormatEnabled',
  longTapMovementEnabled: 'longTapMovementEnabled',
  pushNotificationEnabled: 'pushNotificationEnabled',
  onlyOneBookKeptEnabled: 'onlyOneBookKeptEnabled',
} as const);
