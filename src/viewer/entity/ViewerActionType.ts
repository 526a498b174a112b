/** The buttons of the reader's bottom band, in their order. */
export class ViewerActionType {
  static readonly bookshelf = new ViewerActionType('bookshelf');
  static readonly contents = new ViewerActionType('contents');
  static readonly crop = new ViewerActionType('crop');
  static readonly share = new ViewerActionType('share');

  /**
   * Has to stay below the four constants: static fields are set in textual order, so placed higher
   * it would hold undefined.
   */
  static readonly values: readonly ViewerActionType[] = [
    ViewerActionType.bookshelf,
    ViewerActionType.contents,
    ViewerActionType.crop,
    ViewerActionType.share,
  ];

  /**
   * Private, so outside code cannot add further instances.
   */
  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `ViewerActionType.${this.name}`;
  }
}
