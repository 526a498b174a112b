/*
 * Each class turns its fields into the location text the router navigates with. `go` and `push`
 * hand the route object to the router, which reads `location` and matches that string against its
 * table, so the paths and query names here must agree with the table's patterns and `parse`
 * functions. Places without fields return a fixed path. Ids pass through `formatInt`, so one that
 * is not a safe integer throws a RangeError when `location` is read, not when the route is
 * constructed.
 */
import { AppRoute } from './AppRoute';
import { buildLocation, formatInt } from './LocationValues';

// The places of the app; the shell's table (`AppPlaces`) says where each one is and what it shows.

const segment = (name: string, value: number) => encodeURIComponent(formatInt(name, value));

export class ViewerRoute extends AppRoute {
  get location() {
    return '/';
  }
}

export class BookshelfRoute extends AppRoute {
  get location() {
    return '/bookshelf';
  }
}

export class PreviewPasswordInputRoute extends AppRoute {
  get location() {
    return '/preview';
  }
}

export class ContentsRoute extends AppRoute {
  readonly bookId: number;
  readonly documentId: number | undefined;
  readonly isSelectable: boolean;

  constructor(fields: { bookId: number; documentId?: number; isSelectable: boolean }) {
    super();
    this.bookId = fields.bookId;
    this.documentId = fields.documentId;
    this.isSelectable = fields.isSelectable;
  }

  /**
   * Book 12, not selectable, gives "/contents/12?is-selectable=false"; adding document 7 gives
   * "/contents/12?document-id=7&is-selectable=false". The entry order is fixed because the router
   * compares locations as strings when it decides which screens to keep.
   */
  get location() {
    const query: [string, string][] = [];
    // Tested against undefined rather than for truthiness, so a document id of 0 is still written.
    if (this.documentId !== undefined) query.push(['document-id', formatInt('documentId', this.documentId)]);
    query.push(['is-selectable', this.isSelectable ? 'true' : 'false']);
    return buildLocation(`/contents/${segment('bookId', this.bookId)}`, query);
  }
}

export class CropRoute extends AppRoute {
  readonly bookId: number;
  readonly documentId: number;

  constructor(fields: { bookId: number; documentId: number }) {
    super();
    this.bookId = fields.bookId;
    this.documentId = fields.documentId;
  }

  /**
   * Both ids are required and travel in the query, so the path stays constant: book 3 and document
   * 8 give "/crop?book-id=3&document-id=8".
   */
  get location() {
    return buildLocation('/crop', [
      ['book-id', formatInt('bookId', this.bookId)],
      ['document-id', formatInt('documentId', this.documentId)],
    ]);
  }
}

export class EnqueteListRoute extends AppRoute {
  get location() {
    return '/enquete';
  }
}

export class EnqueteDetailRoute extends AppRoute {
  readonly enqueteId: number;

  constructor(fields: { enqueteId: number }) {
    super();
    this.enqueteId = fields.enqueteId;
  }

  get location() {
    return `/enquete/${segment('enqueteId', this.enqueteId)}`;
  }
}

export class AnnouncementListRoute extends AppRoute {
  get location() {
    return '/announcement';
  }
}

export class AnnouncementDetailRoute extends AppRoute {
  readonly announcementId: number;

  constructor(fields: { announcementId: number }) {
    super();
    this.announcementId = fields.announcementId;
  }

  get location() {
    return `/announcements/${segment('announcementId', this.announcementId)}`;
  }
}

export class LoginRoute extends AppRoute {
  get location() {
    return '/login';
  }
}

export class MenuRoute extends AppRoute {
  get location() {
    return '/menu';
  }
}

export class SettingsRoute extends AppRoute {
  get location() {
    return '/settings';
  }
}

export class TermsOfServiceRoute extends AppRoute {
  get location() {
    return '/tos';
  }
}

export class TutorialRoute extends AppRoute {
  get location() {
    return '/tutorial';
  }
}

export class TakeOverRoute extends AppRoute {
  get location() {
    return '/tutorial/takeover';
  }
}

export class TutorialLoginRoute extends AppRoute {
  get location() {
    return '/tutorial/login';
  }
}
