/** The bookshelf's tabs, in the order they are shown. */
export class BookshelfTabType {
  static readonly quorin = new BookshelfTabType('quorin', 0);
  static readonly special = new BookshelfTabType('special', 1);
  static readonly premium = new BookshelfTabType('premium', 2);

  /**
   * Must stay below the three constants, as static fields are initialised from top to bottom.
   */
  static readonly values: readonly BookshelfTabType[] = [
    BookshelfTabType.quorin,
    BookshelfTabType.special,
    BookshelfTabType.premium,
  ];

  /**
   * Private, so the three tabs above are the only instances and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `BookshelfTabType.${this.name}`;
  }
}
