/*
 * Checks the rule that decides whether the latest issue is offered, as a pure function with no
 * container or server. Each table row pairs a latest issue with the handled one, and the rows vary
 * id, original id and type in turn.
 */
import { Book } from '@/book/entity/Book';
import { BookId } from '@/book/entity/BookId';
import { BookSubId } from '@/book/entity/BookSubId';
import { BookType } from '@/book/entity/BookType';
import { OriginalBookId } from '@/book/entity/OriginalBookId';

import { unhandledLatestBook } from './GetUnhandledLatestBookUseCase';

/**
 * Only the id, original id and type matter to the rule; the other values are filler, partly
 * derived from the id.
 */
function book(id: number, originalId: number, type: BookType): Book {
  return new Book({
    id: new BookId(id),
    subId: new BookSubId(`s${id}`),
    originalBookId: new OriginalBookId(originalId),
    version: 1,
    title: `Issue ${id}`,
    type,
    imageUrl: `https://img.example/${id}.jpg`,
    publicTime: new Date(2024, 0, id),
    documents: [],
  });
}

/**
 * Must stand above the describe call, because the table cells are evaluated while the tests are
 * being registered.
 */
const { normal, campaign, free, premiumNormal } = BookType;

describe('unhandledLatestBook', () => {
  // The row with original ids 20 and 99 but the same id 2 pins the order of the checks: equal ids
  // hold the issue back before origins are compared. The rows sharing origin 20 show that only
  // free after normal is held back.
  it.each`
    case                                              | latest                   | handled                   | offered
    ${'nothing handled yet'}                          | ${book(2, 20, normal)}   | ${undefined}              | ${true}
    ${'the same issue was handled'}                   | ${book(2, 20, normal)}   | ${book(2, 20, normal)}    | ${false}
    ${'same id, even when the types differ'}          | ${book(2, 20, free)}     | ${book(2, 99, campaign)}  | ${false}
    ${'free re-issue of a handled normal issue'}      | ${book(3, 20, free)}     | ${book(2, 20, normal)}    | ${false}
    ${'normal issue after a handled free one'}        | ${book(3, 20, normal)}   | ${book(2, 20, free)}      | ${true}
    ${'campaign after a handled normal, same origin'} | ${book(3, 20, campaign)} | ${book(2, 20, normal)}    | ${true}
    ${'free after a handled free, same origin'}       | ${book(3, 20, free)}     | ${book(2, 20, free)}      | ${true}
    ${'free after a handled premium, same origin'}    | ${book(3, 20, free)}     | ${book(2, 20, premiumNormal)} | ${true}
    ${'different origin, free after normal'}          | ${book(3, 21, free)}     | ${book(2, 20, normal)}    | ${true}
    ${'different origin, normal after normal'}        | ${book(3, 21, normal)}   | ${book(2, 20, normal)}    | ${true}
  `('$case: offered $offered', ({ latest, handled, offered }: { latest: Book; handled?: Book; offered: boolean }) => {
    // toBe compares identity, so an offered issue has to be the very object passed in as latest,
    // not an equal copy.
    expect(unhandledLatestBook(latest, handled)).toBe(offered ? latest : undefined);
  });
});
