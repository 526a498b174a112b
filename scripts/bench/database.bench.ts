// The app's database layer against the same work on the raw engine, in one process, under two drivers: the Node
// driver over better-sqlite3, and ExpoSqliteDriver over the stand-in of expo-sqlite's asynchronous API (each call
// into the module answered in a later task, as on the device), whose raw side is that API itself. Calls into the
// engine are counted on both sides; the resident size is sampled by a worker thread while each case runs.
/* eslint-disable @typescript-eslint/no-require-imports */
import Database from 'better-sqlite3';
import { desc, sql } from 'drizzle-orm';
import { drizzle } from 'drizzle-orm/sqlite-proxy';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqlDriver, SqlValue } from '@/base/database/SqlDriver';

import { MemorySampler } from './support/downloadSides';
import { stubNativeModules } from './support/stubNativeModules';

/**
 * Has to be a whole multiple of chunkSize. 5000 / 500 gives 10 chunks, and the raw side's chunk
 * statement is prepared with placeholders for exactly 500 rows, so a shorter last chunk would not
 * fit it.
 */
const rowCount = 5000;
const chunkSize = 500;

/**
 * A running total that is not reset between cases. A reader notes it before a piece of work and
 * subtracts afterwards; the object itself is shared, so a new number must be written into it and
 * not put in its place.
 */
interface Counter {
  total: number;
}

/** What a program on the raw engine does for each case, with its calls into the engine counted. */
interface RawSide {
  readonly calls: Counter;
  /**
   * Both insert methods empty the table first and do the whole round in one transaction, so a
   * round starts from the same state whatever ran before it.
   */
  insertSingles(rows: readonly unknown[][]): Promise<void>;
  insertChunks(chunks: readonly unknown[][]): Promise<void>;
  /**
   * Resolves to the number of rows read, which means the full result has been fetched into objects
   * by the time the clock stops.
   */
  updateAndSelect(title: string): Promise<number>;
  close(): Promise<void>;
}

interface DriverSide {
  readonly name: string;
  /**
   * Goes into the database file names (`node-app.sqlite`, `node-raw.sqlite`), so two sides need
   * different tags to share one folder.
   */
  readonly tag: string;
  /** Calls into the engine made by the app's layer. */
  readonly calls: Counter;
  openApp(path: string): Promise<SqlDriver>;
  /**
   * Creates the tables and prepares the statements before any case is timed; the raw figures
   * therefore hold execution only, not compilation.
   */
  openRaw(path: string, texts: Texts): Promise<RawSide>;
}

/** The very statements the app's layer sends, for the raw side. */
interface Texts {
  readonly createTables: readonly string[];
  readonly insertOne: string;
  readonly insertChunk: string;
  readonly remove: string;
  readonly update: string;
  readonly selectAll: string;
}

interface Stats {
  min: number;
  median: number;
  max: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count the median is the upper
 * of the two middle values: 30 times give index 15, the 16th smallest. The list must not be empty,
 * or the three fields are undefined.
 */
function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

const show = (s: Stats, digits = 1) =>
  `${s.median.toFixed(digits)} ms (min ${s.min.toFixed(digits)}, max ${s.max.toFixed(digits)})`;

/**
 * Subtracts as bigint and converts only the difference, which keeps nanosecond precision, then
 * divides by 1e6 for milliseconds. Synchronous work is awaited too, so both kinds pass through the
 * same path.
 */
async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The app's driver with its calls counted (one increment per call, nothing else). */
function counted(driver: SqlDriver, calls: Counter): SqlDriver {
  // A wrapper is made for `runEach` only if the driver has one. Otherwise the field stays
  // undefined, so that code testing for it sees the same answer as on the bare driver.
  return {
    all: (text, params) => {
      calls.total += 1;
      return driver.all(text, params);
    },
    run: (text, params) => {
      calls.total += 1;
      return driver.run(text, params);
    },
    runEach:
      driver.runEach === undefined
        ? undefined
        : (statements) => {
            // One call, however many statements the list holds: handing over 5000 inserts this way
            // adds 1 to the total, while 5000 separate `run` calls would add 5000.
            calls.total += 1;
            return driver.runEach!(statements);
          },
    exec: (text) => {
      calls.total += 1;
      return driver.exec(text);
    },
    close: () => driver.close(),
  };
}

function nodeSide(): DriverSide {
  const { NodeSqliteDriver } = require('../../testing/node/NodeSqliteDriver') as typeof import('../../testing/node/NodeSqliteDriver');
  const calls: Counter = { total: 0 };
  return {
    name: 'Node driver (better-sqlite3; raw side: better-sqlite3 itself)',
    tag: 'node',
    calls,
    openApp: async (path) => counted(NodeSqliteDriver.open(path), calls),
    async openRaw(path, texts) {
      const raw = new Database(path);
      // The tables have to exist before the `prepare` calls below, because better-sqlite3 compiles
      // a statement at once and throws on an unknown table.
      for (const statement of texts.createTables) raw.exec(statement);
      const rawCalls: Counter = { total: 0 };
      const insertOne = raw.prepare(texts.insertOne);
      const insertChunk = raw.prepare(texts.insertChunk);
      const remove = raw.prepare(texts.remove);
      const update = raw.prepare(texts.update);
      const selectAll = raw.prepare(texts.selectAll);
      // `transaction` returns a function that begins, runs the body and commits, or rolls back if
      // the body throws. The body must stay synchronous, since the commit follows as soon as it
      // returns.
      const singles = raw.transaction((rows: readonly unknown[][]) => {
        remove.run();
        for (const row of rows) insertOne.run(...row);
        // Counted in one addition after the loop, so that counting does not weigh on the timing.
        // The 3 are the delete, the begin and the commit: 5000 rows make 5003 calls.
        rawCalls.total += rows.length + 3;
      });
      const chunks = raw.transaction((all: readonly unknown[][]) => {
        remove.run();
        for (const chunk of all) insertChunk.run(...chunk);
        // Same sum by chunk: 10 inserts plus the delete, the begin and the commit make 13 calls.
        rawCalls.total += all.length + 3;
      });
      return {
        calls: rawCalls,
        // better-sqlite3 works synchronously, so the inserts are already done when the promise
        // comes back; `async` is there only to fit the interface shared with the device side.
        insertSingles: async (rows) => singles(rows),
        insertChunks: async (all) => chunks(all),
        async updateAndSelect(title) {
          update.run(title);
          rawCalls.total += 2;
          return selectAll.all().length;
        },
        close: async () => {
          raw.close();
        },
      };
    },
  };
}

function deviceSide(): DriverSide {
  // ExpoSqliteDriver imports expo-sqlite, which only loads in an app; the stand-in takes its place.
  stubNativeModules();
  // Loaded here and not by an import at the top, because imports are evaluated before any
  // statement of the module and would run ahead of the stub.
  const { ExpoSqliteStandIn, NativeCalls } = require('../../testing/node/ExpoSqliteStandIn') as typeof import('../../testing/node/ExpoSqliteStandIn');
  const calls = new NativeCalls();
  return {
    name: 'ExpoSqliteDriver over the expo-sqlite stand-in (each call answered in a later task; raw side: that API itself)',
    tag: 'device',
    calls,
    openApp: (path) => ExpoSqliteStandIn.driver(path, calls),
    async openRaw(path, texts) {
      const rawCalls = new NativeCalls();
      const raw = await ExpoSqliteStandIn.open(path, rawCalls);
      for (const statement of texts.createTables) await raw.execAsync(statement);
      // Promise.all keeps the order of its input, so the names on the left must stay in the same
      // order as the texts on the right.
      const [insertOne, insertChunk, remove, update, selectAll] = await Promise.all(
        [texts.insertOne, texts.insertChunk, texts.remove, texts.update, texts.selectAll].map((t) => raw.prepareAsync(t)),
      );
      // Sends the transaction statements by hand. COMMIT sits inside the try, so a failed commit
      // is rolled back as well; the error is then rethrown, which ends the benchmark instead of
      // timing a half-done round.
      const inTransaction = async (work: () => Promise<void>) => {
        await raw.execAsync('BEGIN');
        try {
          await work();
          await raw.execAsync('COMMIT');
        } catch (error) {
          await raw.execAsync('ROLLBACK');
          throw error;
        }
      };
      return {
        calls: rawCalls,
        insertSingles: (rows) =>
          inTransaction(async () => {
            await remove.executeAsync([]);
            // Awaited one by one: a row is sent only after the previous one has been answered, so
            // 5000 rows cost at least 5000 waits in turn.
            for (const row of rows) await insertOne.executeAsync(row);
          }),
        insertChunks: (all) =>
          inTransaction(async () => {
            await remove.executeAsync([]);
            for (const chunk of all) await insertChunk.executeAsync(chunk);
          }),
        async updateAndSelect(title) {
          await update.executeAsync([title]);
          // Executing the select only yields a result handle; the rows come over with
          // `getAllAsync`, which is part of the timed work.
          const result = await selectAll.executeAsync([]);
          return (await result.getAllAsync()).length;
        },
        close: () => raw.closeAsync(),
      };
    },
  };
}

/**
 * Runs all cases for one driver on two databases that stay open throughout. Their order matters:
 * the watched-query and sequential-write cases insert nothing themselves and work on the 5000 rows
 * left by the last insert case.
 */
async function benchSide(side: DriverSide, dir: string, sampler: MemorySampler, fast: boolean): Promise<void> {
  const { AppDatabase, insertRows } = require('../../src/base/database/AppDatabase') as typeof import('../../src/base/database/AppDatabase');
  const { createTableStatements } = require('../../src/base/database/schema') as typeof import('../../src/base/database/schema');
  const { BackNumbersTable } = require('../../src/base/database/tables/BackNumbersTable') as typeof import('../../src/base/database/tables/BackNumbersTable');
  type Row = typeof BackNumbersTable.$inferSelect;

  const batchRounds = fast ? 30 : 15;
  const watchRounds = fast ? 200 : 40;
  const writeRounds = 3;

  // The round number is part of the title, so a round writes values that differ from the one
  // before. Dates are one day apart and therefore unique, which gives the descending sort a single
  // possible order: book 5000 first, book 1 last.
  const rowsOf = (round: number): Row[] =>
    Array.from({ length: rowCount }, (_, i) => ({
      bookId: i + 1,
      bookType: i % 2 === 0 ? 'normal' : 'premiumNormal',
      title: `号 ${round}-${i}`,
      imageUrl: `https://example.jp/covers/${i}.jpg`,
      thumbnailUrl: `https://example.jp/thumbs/${i}.jpg`,
      publishAt: new Date(Date.UTC(2020, 0, 1) + i * 86_400_000),
    }));
  // Values are bound by position, so this order must match the column order in the generated
  // insert text. The date becomes whole seconds: row 0, 2020-01-01 UTC, is bound as 1577836800.
  const paramsOf = (r: Row): SqlValue[] => [
    r.bookId, r.bookType, r.title, r.imageUrl, r.thumbnailUrl, Math.floor(r.publishAt.getTime() / 1000),
  ];

  const app = new AppDatabase(() => side.openApp(join(dir, `${side.tag}-app.sqlite`)));
  // A builder that runs nothing, for the texts of the statements.
  const builder = drizzle(async () => ({ rows: [] }));
  const textOf = (build: (q: typeof builder) => { toSQL(): { sql: string } }) => build(builder).toSQL().sql;
  // Only the shape of these rows matters, as `textOf` keeps the SQL and drops the values. The
  // chunk text gets 500 x 6 = 3000 placeholders, the number of parameters `rawChunks` supplies per
  // chunk.
  const sample = rowsOf(0);
  const texts: Texts = {
    createTables: createTableStatements,
    insertOne: textOf((q) => q.insert(BackNumbersTable).values(sample[0])),
    insertChunk: textOf((q) => q.insert(BackNumbersTable).values(sample.slice(0, chunkSize))),
    remove: textOf((q) => q.delete(BackNumbersTable)),
    update: 'UPDATE "back_numbers" SET "title" = ? WHERE "book_id" = 1',
    selectAll: textOf((q) => q.select().from(BackNumbersTable).orderBy(desc(BackNumbersTable.publishAt))),
  };
  const raw = await side.openRaw(join(dir, `${side.tag}-raw.sqlite`), texts);

  console.log(`\n-- ${side.name}`);
  try {
    // One set more than the measured rounds, because index 0 serves the warm-up: 31 sets with 30
    // rounds. All are built before any timing, so making the rows is charged to neither side.
    const rounds = Array.from({ length: batchRounds + 1 }, (_, round) => rowsOf(round));
    const chunksOf = <T>(rows: T[]) =>
      Array.from({ length: rows.length / chunkSize }, (_, i) => rows.slice(i * chunkSize, (i + 1) * chunkSize));
    const roundChunks = rounds.map((rows) => chunksOf(rows));
    // The raw side also turns its rows into parameters, inside its timing: a program on the raw engine has to.
    const rawSingles = (round: number) => rounds[round].map(paramsOf);
    const rawChunks = (round: number) =>
      roundChunks[round].map((chunk) => {
        // Flattens a chunk row after row into one list, since a multi-row insert takes its
        // parameters as a single sequence.
        const params: SqlValue[] = [];
        for (const row of chunk) params.push(...paramsOf(row));
        return params;
      });

    /** Runs each side once to warm up, then `rounds` times in turn; per-call counts from the last round. */
    const compare = async (label: string, target: number | undefined, appWork: (round: number) => Promise<unknown>, rawWork: (round: number) => Promise<unknown>, rounds: number, digits = 1) => {
      await appWork(0);
      await rawWork(0);
      const appTimes: number[] = [];
      const rawTimes: number[] = [];
      let appCalls = 0;
      let rawCalls = 0;
      // The sampled stretch covers the rounds of both sides, so the printed memory figure belongs
      // to the case as a whole and not to the app layer alone.
      const peakMb = await sampler.addedPeakMb(async () => {
        // `rounds` is the number passed in here and hides the outer array of row sets; the work
        // callbacks, defined outside, still index that array. Counting starts at 1 because round 0
        // was the warm-up.
        for (let round = 1; round <= rounds; round++) {
          const appBefore = side.calls.total;
          appTimes.push(await time(() => appWork(round)));
          appCalls = side.calls.total - appBefore;
          const rawBefore = raw.calls.total;
          rawTimes.push(await time(() => rawWork(round)));
          rawCalls = raw.calls.total - rawBefore;
        }
      });
      const a = stats(appTimes);
      const r = stats(rawTimes);
      console.log(`${label} (${rounds} rounds):`);
      console.log(`  app layer ${show(a, digits)}, ${appCalls} calls into the engine`);
      console.log(`  raw       ${show(r, digits)}, ${rawCalls} calls into the engine`);
      const goal = target === undefined ? 'no target' : `target <= ${target}`;
      // Medians are compared, so a single slow round hardly moves the ratio: 13 ms against 10 ms
      // gives 1.30. The target is only printed; missing it does not fail the run.
      console.log(`  ratio ${(a.median / r.median).toFixed(2)} (${goal}); resident size +${peakMb.toFixed(0)} MB at the peak`);
    };

    // As the stores write many rows: plain rows through `insertRows`, without a query builder per row.
    await compare(
      `${rowCount} single-row inserts in a batch, after a delete (raw: ${rowCount} single-row inserts)`,
      1.3,
      (round) => app.batch([BackNumbersTable], (q) => [q.delete(BackNumbersTable), insertRows(BackNumbersTable, rounds[round])]),
      (round) => raw.insertSingles(rawSingles(round)),
      batchRounds,
    );
    await compare(
      `${rowCount} rows in chunks of ${chunkSize}, after a delete (raw: the same inserts of ${chunkSize} rows)`,
      1.3,
      (round) =>
        app.batch([BackNumbersTable], (q) => [q.delete(BackNumbersTable), ...roundChunks[round].map((chunk) => insertRows(BackNumbersTable, chunk))]),
      (round) => raw.insertChunks(rawChunks(round)),
      batchRounds,
    );
    // The same through drizzle's query builder, as smaller batches are written: its values() wraps every value.
    await compare(
      `  the same single-row inserts, a query builder per row`,
      undefined,
      (round) => app.batch([BackNumbersTable], (q) => [q.delete(BackNumbersTable), ...rounds[round].map((r) => q.insert(BackNumbersTable).values(r))]),
      (round) => raw.insertSingles(rawSingles(round)),
      batchRounds,
    );
    await compare(
      `  the same chunks of ${chunkSize}, a query builder per chunk`,
      undefined,
      (round) =>
        app.batch([BackNumbersTable], (q) => [q.delete(BackNumbersTable), ...roundChunks[round].map((chunk) => q.insert(BackNumbersTable).values(chunk))]),
      (round) => raw.insertChunks(rawChunks(round)),
      batchRounds,
    );

    // A watched query's re-run: from the write until the watcher holds the new rows.
    let resolveNext: ((count: number) => void) | undefined;
    const stop = app
      .watch([BackNumbersTable], (s) => s.select().from(BackNumbersTable).orderBy(desc(BackNumbersTable.publishAt)))
      .subscribe((value) => resolveNext?.(value.length));
    // Waits for the watcher's first result, the one caused by subscribing. Without this the
    // warm-up round could take it for the answer to its own write.
    await new Promise<number>((resolve) => (resolveNext = resolve));
    await compare(
      `watched query of ${rowCount} rows re-run after a write (raw: the update and the select, rows as objects)`,
      1.3,
      async (round) => {
        // Set up before the write, because the new rows may reach the watcher before `write`
        // itself resolves. A late call of an older resolver does nothing, as a promise settles
        // once.
        const emitted = new Promise<number>((resolve) => (resolveNext = resolve));
        await app.write([BackNumbersTable], (q) => q.run(sql`UPDATE "back_numbers" SET "title" = ${`更新 ${round}`} WHERE "book_id" = 1`));
        await emitted;
      },
      (round) => raw.updateAndSelect(`更新 ${round}`),
      watchRounds,
      2,
    );
    // Has to come before the sequential writes: a watcher left on this table would re-run during
    // the unwatched half and spoil the comparison.
    stop();

    // Writes awaited one after another, to a table a 5,000-row query watches and to the same table unwatched.
    const sequentialWrites = async (label: string) => {
      // The label and index make each title of a pass distinct, so the last one, for example
      // `watched 0 4999`, can be recognised in what the watcher receives.
      for (let i = 0; i < rowCount; i++) {
        await app.write([BackNumbersTable], (q) => q.run(sql`UPDATE "back_numbers" SET "title" = ${`${label} ${i}`} WHERE "book_id" = 1`));
      }
    };
    const watchedTimes: number[] = [];
    const unwatchedTimes: number[] = [];
    const reRuns: number[] = [];
    let calls = { watched: 0, unwatched: 0 };
    const peakMb = await sampler.addedPeakMb(async () => {
      for (let round = 0; round < writeRounds; round++) {
        let runs = 0;
        let lastTitle: string | undefined;
        let seen: (() => void) | undefined;
        const label = `watched ${round}`;
        const stopWatched = app
          .watch([BackNumbersTable], (s) => s.select().from(BackNumbersTable).orderBy(desc(BackNumbersTable.publishAt)))
          .subscribe((value) => {
            runs += 1;
            lastTitle = value.find((r) => r.bookId === 1)?.title;
            // Waits for the final title and not for a number of results, so it holds whether the
            // watcher re-runs after each write or once for several.
            if (lastTitle === `${label} ${rowCount - 1}`) seen?.();
          });
        await new Promise<void>((resolve) => {
          // Polls through setImmediate so the event loop can go on and deliver the first result; a
          // plain loop would block it.
          const wait = () => (runs > 0 ? resolve() : setImmediate(wait));
          wait();
        });
        // Drops the first result from the count, leaving only re-runs caused by the writes.
        runs = 0;
        const before = side.calls.total;
        watchedTimes.push(
          await time(async () => {
            const delivered = new Promise<void>((resolve) => (seen = resolve));
            await sequentialWrites(label);
            // Until the watcher holds the last write.
            await delivered;
          }),
        );
        // Includes the select statements of the watcher's re-runs as well as the 5000 writes; the
        // difference from the unwatched figure shows what watching cost.
        calls.watched = side.calls.total - before;
        reRuns.push(runs);
        // Must precede the unwatched half, which uses the same table and the same writes and
        // differs only in having no subscriber.
        stopWatched();
        const unwatchedBefore = side.calls.total;
        unwatchedTimes.push(await time(() => sequentialWrites(`unwatched ${round}`)));
        calls = { ...calls, unwatched: side.calls.total - unwatchedBefore };
      }
    });
    const w = stats(watchedTimes);
    const u = stats(unwatchedTimes);
    console.log(`${rowCount} awaited writes to a table a ${rowCount}-row query watches, against the table unwatched (${writeRounds} rounds):`);
    console.log(`  watched   ${show(w, 0)}, re-runs ${reRuns.join(', ')}, ${calls.watched} calls into the engine`);
    console.log(`  unwatched ${show(u, 0)}, ${calls.unwatched} calls into the engine`);
    console.log(`  ratio ${(w.median / u.median).toFixed(2)} (target <= 1.5); resident size +${peakMb.toFixed(0)} MB at the peak`);
  } finally {
    await app.close();
    await raw.close();
  }
}

export default async function (): Promise<void> {
  // On a memory-backed folder where there is one: each autocommitted write would otherwise wait for the disk.
  const dir = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'db-bench-'));
  const sampler = new MemorySampler();
  try {
    // `deviceSide()` is evaluated only after this run has finished, so the native stubs it
    // installs are not yet in place while the Node side is measured.
    await benchSide(nodeSide(), dir, sampler, true);
    await benchSide(deviceSide(), dir, sampler, false);
  } finally {
    await sampler.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
