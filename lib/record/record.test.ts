/*
 * Exercises value records: reading, freezing, printing, copying and comparing them. A single
 * `book` serves the whole first block, which works because `copyWith` returns a new instance and
 * freezing blocks writes to the shared one. Both comparison tables send each pair through `equals`
 * and `stableKey`, so the two functions have to agree on it: equal values share a key and unequal
 * ones do not.
 */
import { equals, record, stableKey } from './index';

class BookId extends record<{ value: number }>('BookId._') {}
class Book extends record<{ id: BookId; name: string; tags?: string[] }>('Book') {
  get title(): string {
    return `#${this.id.value} ${this.name}`;
  }
}
/**
 * Has the same field shape as `BookId`, so only the class and type name can tell the two apart.
 */
class Other extends record<{ value: number }>('Other') {}

describe('record', () => {
  const book = new Book({ id: new BookId({ value: 5 }), name: 'x' });

  it('reads fields, keeps subclass getters and freezes the instance', () => {
    expect(book.id.value).toBe(5);
    expect(book.title).toBe('#5 x');
    expect(Object.isFrozen(book)).toBe(true);
    try {
      // The cast drops `readonly` so that the assignment compiles and reaches the frozen object at
      // run time.
      (book as { name: string }).name = 'changed';
    } catch {
      // strict-mode code throws; either way the field stays
    }
    expect(book.name).toBe('x');
  });

  it('prints the type name and fields', () => {
    expect(String(book)).toBe('Book(id: BookId._(value: 5), name: x)');
    expect(String(book.copyWith({ tags: ['a', 'b'] }))).toBe('Book(id: BookId._(value: 5), name: x, tags: [a, b])');
    // An explicit `undefined` is still an own key, so it prints as `null`, while an omitted `tags`
    // prints nothing.
    expect(String(new Book({ id: new BookId({ value: 1 }), name: 'n', tags: undefined }))).toBe(
      'Book(id: BookId._(value: 1), name: n, tags: null)',
    );
  });

  it('copies with changed fields into the same class, leaving the original alone', () => {
    const copy = book.copyWith({ name: 'y' });
    expect(copy).toBeInstanceOf(Book);
    expect(copy.name).toBe('y');
    // The copy is shallow: an unchanged nested record is carried over as the same instance.
    expect(copy.id).toBe(book.id);
    expect(book.name).toBe('x');
    expect(copy.title).toBe('#5 y');
  });

  it.each([
    ['equal nested records', book, new Book({ id: new BookId({ value: 5 }), name: 'x' }), true],
    ['a different field', book, book.copyWith({ name: 'z' }), false],
    ['a missing optional field and an undefined one', book, book.copyWith({ tags: undefined }), true],
    ['equal arrays in fields', book.copyWith({ tags: ['a'] }), book.copyWith({ tags: ['a'] }), true],
    ['other classes with the same fields', new BookId({ value: 1 }), new Other({ value: 1 }), false],
    ['a record and a plain object', new BookId({ value: 1 }), { value: 1 }, false],
  ])('equals: %s', (_, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // The left value is a record in each row, so the method exists despite the cast.
    expect((a as BookId).equals(b)).toBe(expected);
    expect(stableKey(a) === stableKey(b)).toBe(expected);
  });
});

describe('equals and stableKey on plain values', () => {
  // Its prototype is not `Object.prototype`, so it is compared and keyed by identity.
  const shared = new (class Service {})();
  it.each<[string, unknown, unknown, boolean]>([
    ['numbers', 1, 1, true],
    ['number and its text', 1, '1', false],
    ['NaN', NaN, NaN, true],
    ['null and undefined', null, undefined, false],
    ['arrays', [1, [2, 'a']], [1, [2, 'a']], true],
    ['arrays of other length', [1], [1, 1], false],
    ['plain objects in any key order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['plain objects with other values', { a: 1 }, { a: 2 }, false],
    ['dates', new Date(5), new Date(5), true],
    ['other dates', new Date(5), new Date(6), false],
    ['one class instance', shared, shared, true],
    ['two class instances', new (class A {})(), new (class A {})(), false],
  ])('%s', (_, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    expect(stableKey(a) === stableKey(b)).toBe(expected);
  });

  it('compares maps and sets by content', () => {
    // The two `[2]` arrays are separate objects, so map values must be compared deeply.
    expect(equals(new Map([[1, [2]]]), new Map([[1, [2]]]))).toBe(true);
    expect(equals(new Map([[1, 2]]), new Map([[1, 3]]))).toBe(false);
    // Set members are looked up with `has`, so insertion order does not matter.
    expect(equals(new Set([1, 2]), new Set([2, 1]))).toBe(true);
  });
});
