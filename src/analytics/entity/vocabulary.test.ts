/*
 * Pins the analytics vocabulary: a table pairs each enumeration object with its expected members
 * and wire names, and one parameterised test compares them as ordered entry lists. A second test
 * holds the AppNavigations members against their path patterns and the screen names they resolve
 * to through AnalyticsScreen. The expected names are written out as literals instead of being read
 * from the enumerations, so a rename in the source shows up as a failure. Adding, removing or
 * reordering a member therefore means editing the expected lists in the same change.
 */
import { AnalyticsEventActions } from './AnalyticsEventActions';
import { AnalyticsEventCategories } from './AnalyticsEventCategories';
import { AnalyticsEventContents } from './AnalyticsEventContents';
import { AnalyticsEventParams } from './AnalyticsEventParams';
import { AnalyticsScreen } from './AnalyticsScreen';
import { AnalyticsUserProperties } from './AnalyticsUserProperties';
import { AppNavigations } from './AppNavigations';

// Every member with its wire name, in declared order. A wire name that changes by one letter silently starts a new
// series in the reports, so the whole vocabulary is compared letter by letter.
const vocabulary: [string, object, [string, string][]][] = [
  [
    'AnalyticsEventCategories',
    AnalyticsEventCategories,
    [
      ['termsOfServices', 'terms_of_use'], ['tutorial', 'tutorial'], ['takeOver', 'take_over'], ['bookshelf', 'bookshelf'],
      ['bookViewer', 'book_viewer'], ['magazineViewer', 'magazine_viewer'], ['contents', 'contents'], ['crop', 'crop'],
      ['menu', 'menu'], ['enquete', 'enquete'], ['announcement', 'announcement'], ['settings', 'settings'],
    ],
  ],
  [
    'AnalyticsEventContents',
    AnalyticsEventContents,
    [
      ['consent', 'consent'], ['privacyPolicy', 'privacy_policy'], ['bookshelf', 'bookshelf'], ['takeOver', 'take_over'],
      ['skip', 'skip'], ['login', 'login'], ['logout', 'logout'], ['read', 'read'], ['delete', 'delete'],
      ['download', 'download'], ['cancel', 'cancel'], ['contents', 'contents'], ['listView', 'list_view'], ['book', 'book'],
      ['page', 'page'], ['nextDocument', 'next_document'], ['previousDocument', 'previous_document'], ['crop', 'crop'],
      ['share', 'share'], ['menu', 'menu'], ['bookAd', 'book_ad'], ['document', 'document'], ['settings', 'settings'],
      ['register', 'register'], ['myPage', 'my_page'], ['enquete', 'enquete'], ['announcement', 'announcement'],
      ['about', 'about'], ['termsOfService', 'terms_of_service'], ['review', 'review'], ['faq', 'faq'],
      ['contact', 'contact'], ['license', 'license'], ['uuidDebug', 'uuid_debug'], ['item', 'item'], ['link', 'link'],
      ['contentsDelete', 'contents_delete'], ['lightweightImageFormat', 'lightweight_image_format'],
      ['onlyOneBookKept', 'only_one_book_kept'], ['pushNotification', 'push_notification'],
      ['latestBookNotification', 'latest_book_notification'], ['longTapMovement', 'long_tap_movement'],
      ['submission', 'submission'],
    ],
  ],
  [
    'AnalyticsEventActions',
    AnalyticsEventActions,
    [['show', 'show'], ['tap', 'tap'], ['seek', 'seek'], ['complete', 'complete'], ['switchAction', 'switch'], ['cancel', 'cancel']],
  ],
  [
    'AnalyticsEventParams',
    AnalyticsEventParams,
    [
      ['viewType', 'view_type'], ['orientation', 'orientation'], ['bookTitle', 'book_title'],
      ['documentTitle', 'document_title'], ['page', 'page'], ['from', 'from'], ['title', 'title'], ['url', 'url'],
      ['enabled', 'enabled'],
    ],
  ],
  [
    'AnalyticsScreen',
    AnalyticsScreen,
    [
      ['termsOfServices', 'screen_terms_of_services'], ['tutorial', 'screen_tutorial'], ['viewer', 'screen_viewer'],
      ['bookshelf', 'screen_bookshelf'], ['contents', 'screen_contents'], ['crop', 'screen_crop'], ['menu', 'screen_menu'],
      ['login', 'screen_login'], ['enqueteList', 'screen_enquete_list'], ['enqueteDetail', 'screen_enquete_detail'],
      ['announcementList', 'screen_announcement_list'], ['announcementDetail', 'screen_announcement_detail'],
      ['settings', 'screen_settings'], ['takeOver', 'screen_takeover'],
      ['previewPasswordInput', 'screen_preview_password_input'],
    ],
  ],
  ['AnalyticsUserProperties', AnalyticsUserProperties, [['login', 'login'], ['pushNotification', 'push_notification']]],
];

describe('analytics vocabulary', () => {
  // The %s takes the first element of a row, the enumeration's name, so a failure tells which
  // object drifted; the callback has no other use for that element.
  it.each(vocabulary)('%s has exactly these members and wire names, in order', (_, enumeration, expected) => {
    // Object.entries lists string keys in insertion order and toEqual compares arrays by position,
    // so two swapped members fail just as a changed letter does. For AnalyticsUserProperties the
    // result must be [['login', 'login'], ['pushNotification', 'push_notification']]; a third
    // member would fail on length.
    expect(Object.entries(enumeration)).toEqual(expected);
  });

  // The paths have to stay distinct as well as correct: fromPath returns the first match in
  // `values`, so a repeated path would hide the later member. The screen comes from the member
  // name, not the path, as 'enqueteList' shows: its path is 'enquete', its screen
  // 'screen_enquete_list'.
  it('AppNavigations has one member per path pattern, each naming its screen', () => {
    // Reads `values`, not the static fields, so a new member must also be added to that list to be
    // compared here and to be found by fromPath.
    expect(AppNavigations.values.map((m) => [m.name, m.path, m.screen])).toEqual([
      ['termsOfServices', '/tos', 'screen_terms_of_services'],
      ['tutorial', '/tutorial', 'screen_tutorial'],
      ['viewer', '/', 'screen_viewer'],
      ['bookshelf', 'bookshelf', 'screen_bookshelf'],
      ['contents', 'contents/:bookId', 'screen_contents'],
      ['crop', 'crop', 'screen_crop'],
      ['menu', 'menu', 'screen_menu'],
      ['login', 'login', 'screen_login'],
      ['enqueteList', 'enquete', 'screen_enquete_list'],
      ['enqueteDetail', 'enquete/:enqueteId', 'screen_enquete_detail'],
      ['announcementList', 'announcement', 'screen_announcement_list'],
      ['announcementDetail', 'announcements/:announcementId', 'screen_announcement_detail'],
      ['settings', 'settings', 'screen_settings'],
      ['takeOver', 'takeover', 'screen_takeover'],
      ['previewPasswordInput', 'preview', 'screen_preview_password_input'],
    ]);
  });
});
