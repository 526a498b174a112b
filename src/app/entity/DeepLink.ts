/** The places an app link can open. */
export enum DeepLink {
  bookshelf = 'bookshelf',
  /** The survey list. */
  enquete = 'enquete',
  /** The notice list. */
  announcement = 'announcement',
}
