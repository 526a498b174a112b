import { AnalyticsScreen } from './AnalyticsScreen';

type ScreenMember = keyof typeof AnalyticsScreen;

/** One member per declared route path; each names the screen of the same member name. */
export class AppNavigations {
  static readonly termsOfServices = new AppNavigations('termsOfServices', '/tos');
  static readonly tutorial = new AppNavigations('tutorial', '/tutorial');
  static readonly viewer = new AppNavigations('viewer', '/');
  static readonly bookshelf = new AppNavigations('bookshelf', 'bookshelf');
  static readonly contents = new AppNavigations('contents', 'contents/:bookId');
  static readonly crop = new AppNavigations('crop', 'crop');
  static readonly menu = new AppNavigations('menu', 'menu');
  static readonly login = new AppNavigations('login', 'login');
  static readonly enqueteList = new AppNavigations('enqueteList', 'enquete');
  static readonly enqueteDetail = new AppNavigations('enqueteDetail', 'enquete/:enqueteId');
  static readonly announcementList = new AppNavigations('announcementList', 'announcement');
  static readonly announcementDetail = new AppNavigations('announcementDetail', 'announcements/:announcementId');
  static readonly settings = new AppNavigations('settings', 'settings');
  static readonly takeOver = new AppNavigations('takeOver', 'takeover');
  static readonly previewPasswordInput = new AppNavigations('previewPasswordInput', 'preview');

  static readonly values: readonly AppNavigations[] = [
    AppNavigations.termsOfServices,
    AppNavigations.tutorial,
    AppNavigations.viewer,
    AppNavigations.bookshelf,
    AppNavigations.contents,
    AppNavigations.crop,
    AppNavigations.menu,
    AppNavigations.login,
    AppNavigations.enqueteList,
    AppNavigations.enqueteDetail,
    AppNavigations.announcementList,
    AppNavigations.announcementDetail,
    AppNavigations.settings,
    AppNavigations.takeOver,
    AppNavigations.previewPasswordInput,
  ];

  private constructor(
    readonly name: ScreenMember,
    /** The path pattern as declared in the route table (children relative to their parent). */
    readonly path: string,
  ) {}

  get screen(): AnalyticsScreen {
    return AnalyticsScreen[this.name];
  }

  /** The first member whose path equals `path` exactly. */
  static fromPath(path: string): AppNavigations | undefined {
    return AppNavigations.values.find((member) => member.path === path);
  }

  /**
   * The member of a full path pattern as the router reports it ("/contents/:bookId", "/tutorial/login"): a root
   * matches as it is, a child by its pattern below its root.
   */
  static fromFullPattern(pattern: string): AppNavigations | undefined {
    const exact = AppNavigations.fromPath(pattern);
    if (exact !== undefined) return exact;
    const roots = AppNavigations.values
      .filter((member) => member.path.startsWith('/'))
      .map((member) => member.path)
      .sort((a, b) => b.length - a.length);
    for (const root of roots) {
      const prefix = root.endsWith('/') ? root : `${root}/`;
      if (pattern.startsWith(prefix) && pattern.length > prefix.length) {
        return AppNavigations.fromPath(pattern.slice(prefix.length));
      }
    }
    return undefined;
  }
}
