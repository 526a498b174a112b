/** How the bookshelf lays out its items; the position is what the preferences keep. */
export class BookshelfViewType {
  static readonly grid = new BookshelfViewType('grid', 0);
  static readonly list = new BookshelfViewType('list', 1);

  static readonly values: readonly BookshelfViewType[] = [BookshelfViewType.grid, BookshelfViewType.list];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `BookshelfViewType.${this.name}`;
  }
}
