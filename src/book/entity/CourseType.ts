import { ArgumentError } from '@/base/entity/AppException';

/** The magazine's two courses of back numbers. */
export class CourseType {
  static readonly quorin = new CourseType('quorin', 1);
  static readonly premium = new CourseType('premium', 2);

  static readonly values: readonly CourseType[] = [CourseType.quorin, CourseType.premium];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {
    Object.freeze(this);
  }

  /** The member with that code; an unknown code reads as the first member. */
  static fromCode(code: number): CourseType {
    return CourseType.values.find((v) => v.code === code) ?? CourseType.values[0];
  }

  static byName(name: string): CourseType {
    const found = CourseType.values.find((v) => v.name === name);
    if (found === undefined) throw new ArgumentError(`No CourseType named ${JSON.stringify(name)}`);
    return found;
  }

  toString(): string {
    return `CourseType.${this.name}`;
  }
}
