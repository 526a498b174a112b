/*
 * Defines a closed set of document kinds, each a single frozen object with a name and a numeric
 * code. The constructor is private, so other modules get the existing members and can compare them
 * with ===. Codes are looked up leniently, with a default for unknown ones, while names are looked
 * up strictly and throw.
 */
import { ArgumentError } from '@/base/entity/AppException';

/** Kind of document (its tag in the contents list). Wire codes 1 to 20, stored by member name. */
export class DocumentType {
  /**
   * Codes and names must stay unique, since both lookups return the first match. Renaming a member
   * makes byName throw for names stored earlier.
   */
  static readonly normal = new DocumentType('normal', 1);
  static readonly newSeries1 = new DocumentType('newSeries1', 2);
  static readonly newSeries2 = new DocumentType('newSeries2', 3);
  static readonly newSeries3 = new DocumentType('newSeries3', 4);
  static readonly original = new DocumentType('original', 5);
  static readonly oneShot = new DocumentType('oneShot', 6);
  static readonly color = new DocumentType('color', 7);
  static readonly extraPages = new DocumentType('extraPages', 8);
  static readonly newDevelopment = new DocumentType('newDevelopment', 9);
  static readonly finalEpisode = new DocumentType('finalEpisode', 10);
  static readonly newChapter = new DocumentType('newChapter', 11);
  static readonly resumption = new DocumentType('resumption', 12);
  static readonly oneShotSeries = new DocumentType('oneShotSeries', 13);
  static readonly anticipated1 = new DocumentType('anticipated1', 14);
  static readonly anticipated2 = new DocumentType('anticipated2', 15);
  static readonly anticipated3 = new DocumentType('anticipated3', 16);
  static readonly regalo = new DocumentType('regalo', 17);
  static readonly newComer = new DocumentType('newComer', 18);
  static readonly special = new DocumentType('special', 19);
  static readonly trip = new DocumentType('trip', 20);

  /**
   * Stands after the members because static fields are set in order. A member left out here is
   * found by neither lookup, and the first place is the fallback of fromCode.
   */
  static readonly values: readonly DocumentType[] = [
    DocumentType.normal,
    DocumentType.newSeries1,
    DocumentType.newSeries2,
    DocumentType.newSeries3,
    DocumentType.original,
    DocumentType.oneShot,
    DocumentType.color,
    DocumentType.extraPages,
    DocumentType.newDevelopment,
    DocumentType.finalEpisode,
    DocumentType.newChapter,
    DocumentType.resumption,
    DocumentType.oneShotSeries,
    DocumentType.anticipated1,
    DocumentType.anticipated2,
    DocumentType.anticipated3,
    DocumentType.regalo,
    DocumentType.newComer,
    DocumentType.special,
    DocumentType.trip,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {
    Object.freeze(this);
  }

  /** The member with that code; an unknown code reads as the first member. */
  static fromCode(code: number): DocumentType {
    // Code 7 gives color; 0 or 21 matches nothing and gives normal.
    return DocumentType.values.find((v) => v.code === code) ?? DocumentType.values[0];
  }

  /**
   * The match is exact and case-sensitive: "color" is found, "Color" throws.
   */
  static byName(name: string): DocumentType {
    const found = DocumentType.values.find((v) => v.name === name);
    // Quoting the name keeps an empty or blank one visible in the message.
    if (found === undefined) throw new ArgumentError(`No DocumentType named ${JSON.stringify(name)}`);
    return found;
  }

  toString(): string {
    return `DocumentType.${this.name}`;
  }
}
