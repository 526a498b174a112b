/** First part of an event name. Values are the wire names. */
export const AnalyticsEventCategories = {
  termsOfServices: 'terms_of_use',
  tutorial: 'tutorial',
  takeOver: 'take_over',
  bookshelf: 'bookshelf',
  bookViewer: 'book_viewer',
  magazineViewer: 'magazine_viewer',
  contents: 'contents',
  crop: 'crop',
  menu: 'menu',
  enquete: 'enquete',
  announcement: 'announcement',
  settings: 'settings',
} as const;

export type AnalyticsEventCategories = (typeof AnalyticsEventCategories)[keyof typeof AnalyticsEventCategories];
