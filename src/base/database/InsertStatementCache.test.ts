import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { drizzle } from 'drizzle-orm/sqlite-proxy';

import { InsertStatementCache, type BuiltQuery } from './InsertStatementCache';
import { BooksTable } from './tables/BooksTable';
import { DocumentsTable } from './tables/DocumentsTable';

const orm = drizzle(async () => ({ rows: [] }));

const book = (id: number, extra: Partial<typeof BooksTable.$inferInsert> = {}) => ({
  id,
  subId: `s${id}`,
  originalBookId: id * 10,
  version: 1,
  title: `号 ${id}`,
  type: 'normal',
  imageUrl: `https://example.jp/${id}.png`,
  publicTime: new Date(2024, 0, id, 12, 34, 56, 789),
  ...extra,
});

const document = (documentId: number) => ({
  bookId: 1, orderInBook: documentId, documentId, subId: 'd', version: 1, title: 't', type: 'comic',
  imageUrl: 'https://example.jp/d.png', author1: null, author2: 'b', author3: undefined, description: null,
  pageCount: 3, isLeftPageStarted: true, canShare: false, isEnabled: true, bookAdUrl: null, accessKey: 'k',
});

const WithDefaults = sqliteTable('with_defaults', {
  id: integer('id').primaryKey(),
  label: text('label').default('none'),
  stamp: text('stamp').$defaultFn(() => 'made'),
});

/** drizzle's own form of a statement, as its batch builds it. */
type Build = (n: number) => { _prepare(): { getQuery(): BuiltQuery } };

const runnable = ({ sql: text, params, method }: BuiltQuery) => ({ sql: text, params, method });

// Each case builds two statements of one shape with different values: the second is served from the cache
// where the shape allows it, and must be exactly what drizzle itself writes.
const cases: [string, (n: number) => unknown][] = [
  ['a full row', (n) => orm.insert(BooksTable).values(book(n, { news: `n${n}` }))],
  ['a row with a null', (n) => orm.insert(BooksTable).values(book(n, { news: null }))],
  ['a row without a nullable column', (n) => orm.insert(BooksTable).values(book(n))],
  ['booleans, nulls and an absent column', (n) => orm.insert(DocumentsTable).values(document(n))],
  ['an SQL value', (n) => orm.insert(BooksTable).values({ ...book(n), title: sql`upper(${`t${n}`})` })],
  ['several rows', (n) => orm.insert(BooksTable).values([book(n), book(n + 100)])],
  [
    'an upsert',
    (n) => orm.insert(BooksTable).values(book(n)).onConflictDoUpdate({ target: BooksTable.id, set: { title: `u${n}` } }),
  ],
  ['an insert that ignores conflicts', (n) => orm.insert(BooksTable).values(book(n)).onConflictDoNothing()],
  ['an insert returning its row', (n) => orm.insert(BooksTable).values(book(n)).returning()],
  ['column defaults', (n) => orm.insert(WithDefaults).values({ id: n })],
  ['a delete', (n) => orm.delete(BooksTable).where(sql`${BooksTable.id} = ${n}`)],
  ['raw SQL', (n) => orm.run(sql`DELETE FROM "books" WHERE "id" = ${n}`)],
];

describe('InsertStatementCache', () => {
  it.each(cases)('builds %s exactly as drizzle does, also for the second statement of the shape', (_case, build) => {
    const cache = new InsertStatementCache();
    for (const n of [1, 2, 3]) {
      const statement = build(n) as ReturnType<Build>;
      expect(cache.build(statement)).toEqual(runnable(statement._prepare().getQuery()));
    }
  });

  it('keeps shapes apart: rows of one table that give different columns get their own text', () => {
    const cache = new InsertStatementCache();
    const withNews = cache.build(orm.insert(BooksTable).values(book(1, { news: 'x' })));
    const without = cache.build(orm.insert(BooksTable).values(book(2)));
    const againWithNews = cache.build(orm.insert(BooksTable).values(book(3, { news: 'y' })));
    expect(withNews.sql).not.toBe(without.sql);
    expect(againWithNews.sql).toBe(withNews.sql);
    expect(againWithNews.params).toEqual([3, 's3', 30, 1, '号 3', 'normal', 'https://example.jp/3.png', Math.floor(new Date(2024, 0, 3, 12, 34, 56).getTime() / 1000), 'y']);
  });

  it('fails on a row it cannot convert, as drizzle would', () => {
    const cache = new InsertStatementCache();
    cache.build(orm.insert(BooksTable).values(book(1)));
    expect(() => cache.build(orm.insert(BooksTable).values(book(2, { publicTime: new Date(Number.NaN) })))).toThrow(
      RangeError,
    );
  });
});
