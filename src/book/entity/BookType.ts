import { ArgumentError } from '@/base/entity/AppException';

/** Kind of issue. Wire code from the content API, stored in the database by member name. */
export class BookType {
  static readonly normal = new BookType('normal', 1);
  static readonly campaign = new BookType('campaign', 2);
  static readonly free = new BookType('free', 3);
  static readonly premiumNormal = new BookType('premiumNormal', 11);
  static readonly premiumCampaign = new BookType('premiumCampaign', 12);

  static readonly values: readonly BookType[] = [
    BookType.normal,
    BookType.campaign,
    BookType.free,
    BookType.premiumNormal,
    BookType.premiumCampaign,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {
    Object.freeze(this);
  }

  /** Issues of the regular magazine (not the premium course). */
  get isQuorin(): boolean {
    return this === BookType.normal || this === BookType.campaign || this === BookType.free;
  }

  /** The member with that code; an unknown code reads as the first member. */
  static fromCode(code: number): BookType {
    return BookType.values.find((v) => v.code === code) ?? BookType.values[0];
  }

  /** The member with that name; any other text is a failure. */
  static byName(name: string): BookType {
    const found = BookType.values.find((v) => v.name === name);
    if (found === undefined) throw new ArgumentError(`No BookType named ${JSON.stringify(name)}`);
    return found;
  }

  toString(): string {
    return `BookType.${this.name}`;
  }
}
