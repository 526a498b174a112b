/*
 * Compares the statements that the cache builds with drizzle's own for the same builders and rows,
 * by text, parameters and method. Most expected values come from drizzle's `_prepare().getQuery()`
 * at test time, so a change in how drizzle writes SQL moves both sides together. Each test starts
 * with an empty cache, so the first statement of a shape fills it and later ones show what is
 * reused. Single builders go through `build`, whole lists through `buildBatch`, where neighbouring
 * rows may merge into one insert.
 */
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { drizzle } from 'drizzle-orm/sqlite-proxy';

import { InsertStatementCache, insertRows, maxRowsPerInsert, type BuiltQuery } from './InsertStatementCache';
import { BooksTable } from './tables/BooksTable';
import { DocumentsTable } from './tables/DocumentsTable';

/**
 * The callback answers with no rows and reaches no database. A drizzle builder runs only when
 * awaited, and the tests never await one.
 */
const orm = drizzle(async () => ({ rows: [] }));

/**
 * Values follow from `id`, so parameters mixed up between rows show. `news` is left out unless
 * `extra` gives it, which is how the tests switch between two shapes. The day is `id` too: 32
 * rolls over to 1 February, so large ids still give valid dates.
 */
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

/**
 * `author3: undefined` counts as a column not given, while the `null` columns are given values.
 */
const document = (documentId: number) => ({
  bookId: 1, orderInBook: documentId, documentId, subId: 'd', version: 1, title: 't', type: 'comic',
  imageUrl: 'https://example.jp/d.png', author1: null, author2: 'b', author3: undefined, description: null,
  pageCount: 3, isLeftPageStarted: true, canShare: false, isEnabled: true, bookAdUrl: null, accessKey: 'k',
});

/**
 * Covers both kinds of default: a constant one and one that drizzle gets by calling a function
 * during the build. The function returns a fixed text, so separate builds of one row stay equal.
 */
const WithDefaults = sqliteTable('with_defaults', {
  id: integer('id').primaryKey(),
  label: text('label').default('none'),
  stamp: text('stamp').$defaultFn(() => 'made'),
});

/** drizzle's own form of a statement, as its batch builds it. */
type Build = (n: number) => { _prepare(): { getQuery(): BuiltQuery } };

/**
 * Leaves out whatever else a built query carries, so `toEqual` compares these three fields alone.
 */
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
  ['several rows of mixed shapes', (n) => orm.insert(BooksTable).values([book(n), book(n + 100, { news: 'x' })])],
  ['rows whose count changes', (n) => orm.insert(DocumentsTable).values(Array.from({ length: n }, (_, i) => document(n * 10 + i)))],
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
    // The first pass meets an empty cache, the next two a filled one. In the case whose row count
    // changes, the passes build 1, 2 and 3 rows, so a text kept for one row would fail on the
    // second.
    for (const n of [1, 2, 3]) {
      const statement = build(n) as ReturnType<Build>;
      expect(cache.build(statement)).toEqual(runnable(statement._prepare().getQuery()));
    }
  });

  it('keeps shapes apart: rows of one table that give different columns get their own text', () => {
    const cache = new InsertStatementCache();
    const withNews = cache.build(orm.insert(BooksTable).values(book(1, { news: 'x' })));
    const without = cache.build(orm.insert(BooksTable).values(book(2)));
    // Comes after the other shape on purpose: the first text must still be found, with the new
    // row's values bound to it.
    const againWithNews = cache.build(orm.insert(BooksTable).values(book(3, { news: 'y' })));
    expect(withNews.sql).not.toBe(without.sql);
    expect(againWithNews.sql).toBe(withNews.sql);
    // The time is bound in whole seconds: the row's 56.789 s becomes 56 s, so the expected date is
    // written without milliseconds.
    expect(againWithNews.params).toEqual([3, 's3', 30, 1, '号 3', 'normal', 'https://example.jp/3.png', Math.floor(new Date(2024, 0, 3, 12, 34, 56).getTime() / 1000), 'y']);
  });

  it('gives multi-row inserts their own text per row count, the parameters row after row', () => {
    const cache = new InsertStatementCache();
    const pair = (n: number) => cache.build(orm.insert(BooksTable).values([book(n), book(n + 1)]));
    const first = pair(1);
    const second = pair(5);
    const single = cache.build(orm.insert(BooksTable).values(book(9)));
    expect(second.sql).toBe(first.sql);
    expect(single.sql).not.toBe(first.sql);
    // A row without `news` binds eight parameters, so indexes 0 and 8 of the sixteen hold the two
    // ids, 5 and 6.
    expect(second.params.filter((_, i) => i % 8 === 0)).toEqual([5, 6]);
  });

  it('turns plain rows into the very statements drizzle writes for each, whatever their shapes', () => {
    const cache = new InsertStatementCache();
    // No two neighbours share a shape (absent, text, absent, null), so nothing merges and each row
    // gives its own statement.
    const books = [book(1), book(2, { news: 'n' }), book(3), book(4, { news: null })];
    const withDefaults = [{ id: 1 }, { id: 2, label: 'x', stamp: 's' }];
    const built = cache.buildBatch([insertRows(BooksTable, books), insertRows(WithDefaults, withDefaults)]);
    const drizzles = [
      ...books.map((row) => orm.insert(BooksTable).values(row)),
      ...withDefaults.map((row) => orm.insert(WithDefaults).values(row)),
    ].map((statement) => runnable((statement as unknown as ReturnType<Build>)._prepare().getQuery()));
    expect(built).toEqual(drizzles);
    // The shape of this row is already cached from the batch above, and the invalid date must
    // still throw.
    expect(() => cache.buildBatch([insertRows(BooksTable, [book(5, { publicTime: new Date(Number.NaN) })])])).toThrow(RangeError);
  });

  it.each([
    ['plain rows', (rows: ReturnType<typeof book>[]) => [insertRows(BooksTable, rows)]],
    ['single-row inserts one after another', (rows: ReturnType<typeof book>[]) => rows.map((row) => orm.insert(BooksTable).values(row))],
  ])('sends %s of one shape as drizzle\'s own multi-row inserts of up to 500 rows', (_case, items) => {
    const cache = new InsertStatementCache();
    const rows = Array.from({ length: 1234 }, (_, i) => book(i + 1));
    const built = cache.buildBatch(items(rows));
    // 1234 rows split into 500, 500 and 234, so the last, shorter insert needs a text of its own.
    const chunks = [rows.slice(0, 500), rows.slice(500, 1000), rows.slice(1000)];
    const expected = chunks.map((chunk) => runnable((orm.insert(BooksTable).values(chunk) as unknown as ReturnType<Build>)._prepare().getQuery()));
    // Ties the constant to the slice bounds above, which are written out as numbers.
    expect(maxRowsPerInsert).toBe(500);
    expect(built).toEqual(expected);
  });

  it('keeps the order of a batch: another statement or another shape between rows ends a multi-row insert', () => {
    const cache = new InsertStatementCache();
    const remove = orm.delete(BooksTable).where(sql`${BooksTable.id} = 0`);
    const upsert = orm.insert(BooksTable).values(book(9)).onConflictDoNothing();
    // Row 3 joins rows 1 and 2 although it comes as a separate builder. Row 4 starts a new insert
    // because it gives `news`, and row 5 joins it. The upsert stands alone because of its conflict
    // clause. Rows 6 and 7 come from one `insertRows` call but split, since an absent `news` and a
    // null one are different shapes. Seven items thus become six statements.
    const items = [
      remove,
      insertRows(BooksTable, [book(1), book(2)]),
      orm.insert(BooksTable).values(book(3)),
      orm.insert(BooksTable).values(book(4, { news: 'n' })),
      orm.insert(BooksTable).values(book(5, { news: 'n' })),
      upsert,
      insertRows(BooksTable, [book(6), book(7, { news: null })]),
    ];
    const query = (statement: unknown) => runnable((statement as ReturnType<Build>)._prepare().getQuery());
    expect(cache.buildBatch(items)).toEqual([
      query(remove),
      query(orm.insert(BooksTable).values([book(1), book(2), book(3)])),
      query(orm.insert(BooksTable).values([book(4, { news: 'n' }), book(5, { news: 'n' })])),
      query(upsert),
      query(orm.insert(BooksTable).values(book(6))),
      query(orm.insert(BooksTable).values(book(7, { news: null }))),
    ]);
  });

  it('fails on a row it cannot convert, as drizzle would', () => {
    const cache = new InsertStatementCache();
    // Fills the cache with this shape first, so the failing row below is converted on the reuse
    // path.
    cache.build(orm.insert(BooksTable).values(book(1)));
    expect(() => cache.build(orm.insert(BooksTable).values(book(2, { publicTime: new Date(Number.NaN) })))).toThrow(
      RangeError,
    );
  });
});
