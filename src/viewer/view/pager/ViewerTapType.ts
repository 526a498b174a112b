/** The middle band: shows or hides the bars. */
export class ViewerTap {
  readonly kind = 'viewer';
}

/** The left quarter: the next page (pages run right to left). */
export class ViewerLeftTap {
  readonly kind = 'left';
}

/** The right quarter: the previous page. */
export class ViewerRightTap {
  readonly kind = 'right';
}

/** The ad band at the foot of a document's last page. */
export class BookAdTap {
  readonly kind = 'bookAd';

  constructor(readonly uri: string) {}
}

/** What a single tap on a page means. */
export type ViewerTapType = ViewerTap | ViewerLeftTap | ViewerRightTap | BookAdTap;
