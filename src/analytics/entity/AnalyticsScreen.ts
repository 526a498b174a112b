/** Screen-view names, by place. */
export const AnalyticsScreen = {
  termsOfServices: 'screen_terms_of_services',
  tutorial: 'screen_tutorial',
  viewer: 'screen_viewer',
  bookshelf: 'screen_bookshelf',
  contents: 'screen_contents',
  crop: 'screen_crop',
  menu: 'screen_menu',
  login: 'screen_login',
  enqueteList: 'screen_enquete_list',
  enqueteDetail: 'screen_enquete_detail',
  announcementList: 'screen_announcement_list',
  announcementDetail: 'screen_announcement_detail',
  settings: 'screen_settings',
  takeOver: 'screen_takeover',
  previewPasswordInput: 'screen_preview_password_input',
} as const;

/**
 * The union of the wire names above, sharing its identifier with the object. `as const` keeps the
 * values literal, so 'screen_viewer' is accepted where this type is asked for and the member name
 * 'viewer' is not.
 */
export type AnalyticsScreen = (typeof AnalyticsScreen)[keyof typeof AnalyticsScreen];
