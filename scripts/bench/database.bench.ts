// The app's database layer against the same statements on the raw better-sqlite3 driver, in one process.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { desc, sql } from 'drizzle-orm';

import { AppDatabase, insertRows } from '@/base/database/AppDatabase';
import { createTableStatements } from '@/base/database/schema';
import { BackNumbersTable } from '@/base/database/tables/BackNumbersTable';
import { NodeSqliteDriver } from '@testing/node/NodeSqliteDriver';

const rowsPerBatch = 5000;
/**
 * Odd, so the median is the eighth of the 15 sorted times. With the 200 watch rounds, median()
 * takes the upper of the two middle values.
 */
const batchRounds = 15;
const watchRounds = 200;

type BackNumberRow = typeof BackNumbersTable.$inferInsert;

/**
 * The ids are 1 to 5,000 in every round, while the titles carry the round number, so each batch
 * replaces the same keys with new text. The publishing dates lie one day apart, so the descending
 * order has no ties and book 1, the oldest, comes last.
 */
function rows(round: number): BackNumberRow[] {
  return Array.from({ length: rowsPerBatch }, (_, i) => ({
    bookId: i + 1,
    bookType: i % 2 === 0 ? 'normal' : 'premiumNormal',
    title: `号 ${round}-${i}`,
    imageUrl: `https://example.jp/covers/${i}.jpg`,
    thumbnailUrl: `https://example.jp/thumbs/${i}.jpg`,
    publishAt: new Date(Date.UTC(2020, 0, 1) + i * 86_400_000),
  }));
}

/**
 * Sorts a copy and leaves the caller's list in the order it was measured.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The two nanosecond counters are subtracted as bigints and only the small difference becomes a
 * number, so no precision is lost. Synchronous work goes through the same await, so the raw side
 * carries that cost too.
 */
async function time(work: () => Promise<void> | void): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export default async function (): Promise<void> {
  // On a memory-backed folder where there is one: each autocommitted write would otherwise wait for the disk.
  const dir = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'db-bench-'));
  // Each side has its own file, so neither waits for the other's locks or finds its rows there.
  const app = new AppDatabase(async () => NodeSqliteDriver.open(join(dir, 'app.sqlite')));
  const raw = new Database(join(dir, 'raw.sqlite'));
  try {
    for (const statement of createTableStatements) raw.exec(statement);

    // The very statements the app's layer sends, prepared once on the raw driver.
    const statementText = (build: Parameters<AppDatabase['read']>[0]) => app.read(async (q) => build(q)) as Promise<string>;
    // The row only gives the insert its shape. toSQL().sql holds placeholders instead of values,
    // so the one prepared statement serves all the rows.
    const rawInsert = raw.prepare(await statementText(async (q) => q.insert(BackNumbersTable).values(rows(0)[0]).toSQL().sql));
    const rawDelete = raw.prepare(await statementText(async (q) => q.delete(BackNumbersTable).toSQL().sql));
    // raw(true) makes better-sqlite3 return each row as an array of column values, which saves
    // building an object per row.
    const rawSelect = raw
      .prepare(await statementText(async (q) => q.select().from(BackNumbersTable).orderBy(desc(BackNumbersTable.publishAt)).toSQL().sql))
      .raw(true);
    // The driver's own row objects: what a program on the raw driver reads rows as.
    const rawSelectRows = raw.prepare(
      await statementText(async (q) => q.select().from(BackNumbersTable).orderBy(desc(BackNumbersTable.publishAt)).toSQL().sql),
    );
    // Touches one row, since each id occurs once. The text matches the update the app side sends
    // through its sql template.
    const rawUpdate = raw.prepare('UPDATE "back_numbers" SET "title" = ? WHERE "book_id" = 1');
    // The order must match the columns of the generated insert, because the parameters are bound
    // by position. The date is bound as whole Unix seconds, since better-sqlite3 does not accept
    // Date objects: midnight UTC on 1 January 2020 becomes 1577836800.
    const toParams = (r: BackNumberRow) => [
      r.bookId, r.bookType, r.title, r.imageUrl, r.thumbnailUrl, Math.floor(r.publishAt.getTime() / 1000),
    ];

    // As the back-number store writes them: plain rows, one single-row insert each.
    const appBatch = (round: number) =>
      app.batch([BackNumbersTable], (q) => [q.delete(BackNumbersTable), insertRows(BackNumbersTable, rows(round))]);
    // The same through a query builder per row, as other stores write smaller batches.
    const appBuiltBatch = (round: number) =>
      app.batch([BackNumbersTable], (q) => [
        q.delete(BackNumbersTable),
        ...rows(round).map((r) => q.insert(BackNumbersTable).values(r)),
      ]);
    // The same rows as multi-row inserts of 500: drizzle builds 10 statements instead of 5000.
    const appChunkedBatch = (round: number) => {
      // Built once and then sliced: slice 0 holds rows 0 to 499 and slice 9 holds rows 4,500 to
      // 4,999.
      const all = rows(round);
      return app.batch([BackNumbersTable], (q) => [
        q.delete(BackNumbersTable),
        ...Array.from({ length: Math.ceil(all.length / 500) }, (_, i) =>
          q.insert(BackNumbersTable).values(all.slice(i * 500, (i + 1) * 500)),
        ),
      ]);
    };
    // transaction() wraps the whole function in one transaction, so the 5,000 inserts share a
    // single commit. The rows are built inside it, so this side pays for making them just as the
    // app side does.
    const rawBatch = raw.transaction((round: number) => {
      rawDelete.run();
      for (const r of rows(round)) rawInsert.run(...toParams(r));
    });

    // Round 0 of all four ways runs untimed, to warm the code up and to fill both tables. The
    // later batches then delete a full table each time.
    await appBatch(0);
    rawBatch(0);
    const appBatchTimes: number[] = [];
    const rawBatchTimes: number[] = [];
    const appChunkedTimes: number[] = [];
    const appBuiltTimes: number[] = [];
    await appChunkedBatch(0);
    await appBuiltBatch(0);
    // The four ways take turns within a round, so a machine that slows down over time affects them
    // alike.
    for (let round = 1; round <= batchRounds; round++) {
      appBatchTimes.push(await time(() => appBatch(round)));
      appChunkedTimes.push(await time(() => appChunkedBatch(round)));
      appBuiltTimes.push(await time(() => appBuiltBatch(round)));
      rawBatchTimes.push(await time(() => rawBatch(round)));
    }

    // A watched query's re-run: from the write until the watcher holds the new rows.
    let resolveNext: ((count: number) => void) | undefined;
    // resolveNext is still undefined when the watcher delivers its first rows, so that first value
    // is ignored.
    const stop = app
      .watch([BackNumbersTable], (s) => s.select().from(BackNumbersTable).orderBy(desc(BackNumbersTable.publishAt)))
      .subscribe((value) => resolveNext?.(value.length));
    // Gives the first value time to arrive. If it came later, it would be taken for the answer to
    // the first timed write.
    await new Promise<void>((resolve) => setTimeout(resolve, 50));
    const appWatchTimes: number[] = [];
    const rawWatchTimes: number[] = [];
    const rawArrayWatchTimes: number[] = [];
    for (let i = 0; i < watchRounds; i++) {
      const title = `更新 ${i}`;
      appWatchTimes.push(
        await time(async () => {
          // Set before the write, so a value delivered while the write is still being awaited is
          // not missed. Further values for the same write change nothing, because a promise
          // resolves only once.
          const emitted = new Promise<number>((resolve) => (resolveNext = resolve));
          await app.write([BackNumbersTable], (q) => q.run(sql`UPDATE "back_numbers" SET "title" = ${title} WHERE "book_id" = 1`));
          await emitted;
        }),
      );
      rawWatchTimes.push(
        await time(() => {
          // The raw side has no watcher, so its counterpart to a re-run is the same update
          // followed by reading the full list.
          rawUpdate.run(title);
          rawSelectRows.all();
        }),
      );
      rawArrayWatchTimes.push(
        await time(() => {
          rawUpdate.run(title);
          rawSelect.all();
        }),
      );
    }
    // Ended here so that this watcher does not re-run its query during the sequential writes
    // measured next.
    stop();

    // Sequential writes, each awaited, to a table with a watched 5,000-row query and to one without.
    const sequentialWrites = async (label: string) => {
      for (let i = 0; i < rowsPerBatch; i++) {
        await app.write([BackNumbersTable], (q) => q.run(sql`UPDATE "back_numbers" SET "title" = ${`${label} ${i}`} WHERE "book_id" = 1`));
      }
    };
    let watchedRuns = 0;
    let lastTitle: string | undefined;
    const stopWatched = app
      .watch([BackNumbersTable], (s) => s.select().from(BackNumbersTable).orderBy(desc(BackNumbersTable.publishAt)))
      .subscribe((value) => {
        watchedRuns += 1;
        // Book 1 is last in the descending order, so find() passes over all 5,000 rows in each
        // run.
        lastTitle = value.find((r) => r.bookId === 1)?.title;
      });
    await new Promise<void>((resolve) => setTimeout(resolve, 50));
    // Drops the first run, which came from subscribing, so the count covers only re-runs caused by
    // the writes.
    watchedRuns = 0;
    // The time ends when the watcher has caught up, not when the last write returns. A re-run may
    // cover several writes, so the wait is for the title of the last one, "watched 4999", and
    // setImmediate lets pending work run between checks.
    const watchedWrites = await time(async () => {
      await sequentialWrites('watched');
      // Until the watcher holds the last write.
      while (lastTitle !== `watched ${rowsPerBatch - 1}`) await new Promise<void>((resolve) => setImmediate(resolve));
    });
    stopWatched();
    const unwatchedWrites = await time(() => sequentialWrites('unwatched'));

    // The ratios divide the app's median by the raw driver's: 26 ms against 20 ms prints 1.30,
    // which just meets the target.
    const batchApp = median(appBatchTimes);
    const batchRaw = median(rawBatchTimes);
    const watchApp = median(appWatchTimes);
    const watchRaw = median(rawWatchTimes);
    console.log(`batch of ${rowsPerBatch} row writes (median of ${batchRounds}):`);
    console.log(`  app layer ${batchApp.toFixed(1)} ms, raw driver ${batchRaw.toFixed(1)} ms, ratio ${(batchApp / batchRaw).toFixed(2)} (target <= 1.3)`);
    const chunked = median(appChunkedTimes);
    console.log(`  app layer with inserts of 500 rows ${chunked.toFixed(1)} ms, ratio ${(chunked / batchRaw).toFixed(2)} (target <= 1.3)`);
    const built = median(appBuiltTimes);
    console.log(`  app layer with a query builder per row ${built.toFixed(1)} ms, ratio ${(built / batchRaw).toFixed(2)}`);
    console.log(`watched query of ${rowsPerBatch} rows re-run after a write (median of ${watchRounds}):`);
    console.log(`  app layer ${watchApp.toFixed(2)} ms, raw driver (row objects) ${watchRaw.toFixed(2)} ms, ratio ${(watchApp / watchRaw).toFixed(2)} (target <= 1.3)`);
    const watchArrays = median(rawArrayWatchTimes);
    console.log(`  raw driver with rows as bare arrays ${watchArrays.toFixed(2)} ms, ratio ${(watchApp / watchArrays).toFixed(2)}`);
    console.log(`${rowsPerBatch} sequential writes to a table with a watched ${rowsPerBatch}-row query against an unwatched one:`);
    console.log(
      `  watched ${watchedWrites.toFixed(0)} ms (${watchedRuns} re-runs), unwatched ${unwatchedWrites.toFixed(0)} ms, ratio ${(watchedWrites / unwatchedWrites).toFixed(2)} (target <= 1.5)`,
    );
  } finally {
    // Both databases are closed before their folder is removed, and this also happens when a
    // measurement throws.
    await app.close();
    raw.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
