/**
 * Decoding the largest answers of the content API and the notice site: the text as the client receives it,
 * through JSON.parse and the app's own reading into responses. Measured on this machine's V8 (the device runs
 * Hermes, typically several times slower); the leanest baseline is JSON.parse of the same text alone.
 */
import { deserialize, serialize } from 'node:v8';

import { stubNativeModules } from './support/stubNativeModules';

/**
 * These runs are executed and thrown away, giving V8 time to compile the hot code: 5 + 30 = 35
 * executions per measurement, of which 30 count.
 */
const warmUps = 5;
const runs = 30;
/** The work that must not run in one piece on the JS thread: a 60 Hz frame has 16 ms for everything. */
export const frameBudgetMs = 4;

/**
 * Cycles through five book types so that the reader does not see one value throughout. Issues are
 * a week apart, which takes the 9,999th into the year 2191, still a plain four-digit ISO date.
 */
function backNumbers(count: number): unknown {
  return {
    count,
    data: Array.from({ length: count }, (_, i) => ({
      book_id: i + 1,
      book_type: [1, 2, 3, 11, 12][i % 5],
      book_title: `週刊クオリン 第${i + 1}号`,
      book_image_url: `https://img.example/covers/${i + 1}.jpg`,
      book_thumb_url: `https://img.example/covers/${i + 1}_s.jpg`,
      book_public_time: new Date(Date.UTC(2000, 0, 1) + i * 7 * 86_400_000).toISOString(),
    })),
  };
}

/**
 * Mixes filled and null fields so both ways of reading them are exercised: of 200 documents, 67 (i
 * = 0, 3, ... 198) have a catch phrase and the others null.
 */
function issue(documents: number): unknown {
  return {
    book_id: 1,
    book_sub_id: 'b1',
    original_book_id: 1,
    book_version: 1,
    book_title: '週刊クオリン 第1号',
    book_type: 1,
    book_image_url: 'https://img.example/1.jpg',
    book_public_time: '2024-05-01T10:00:00+09:00',
    book_news: '今週は合併号です',
    data: Array.from({ length: documents }, (_, i) => ({
      document_id: i + 1,
      document_sub_id: `d${i + 1}`,
      document_version: 1,
      document_title: `作品${i + 1}`,
      document_image_url: `https://img.example/d${i + 1}.jpg`,
      document_author_1: `作画 ${i}`,
      document_author_2: `原作 ${i}`,
      document_author_3: null,
      introduction_status: 1,
      introduction_catch: i % 3 === 0 ? '期待の一作' : null,
      introduction_page_num: 20 + (i % 30),
      display_page_num: 0,
      is_share: 1,
      introduction_is_enabled: 1,
      book_ad_url: null,
      is_enabled_book_ad: 0,
      access_key: `key-${i + 1}`,
    })),
  };
}

/**
 * The date is cut to 19 characters, `2020-01-01T00:00:00`, leaving out the milliseconds and the
 * zone mark.
 */
function notices(count: number): unknown {
  return {
    post: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      title: `お知らせ ${i + 1}：メンテナンスのお知らせと配信スケジュールについて`,
      permalink: `https://info.example.jp/?p=${i + 1}`,
      date: new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 19),
    })),
  };
}

interface Stats {
  min: number;
  median: number;
  max: number;
}

/**
 * For synchronous work only: a returned promise is not awaited, so asynchronous work would be
 * timed just up to its first wait. That is why the sliced reading has `timeSliced`.
 */
function time(work: () => unknown): Stats {
  for (let i = 0; i < warmUps; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { min: times[0], median: times[Math.floor(times.length / 2)], max: times[times.length - 1] };
}

type Decode = (json: Record<string, unknown>) => unknown;
/**
 * A type-only import, erased when compiled, so it does not load the module before the stubs are in
 * place.
 */
type SliceOptions = import('@/api/decodeInSlices').SliceOptions;
type SlicedDecode = (json: Record<string, unknown>, options: SliceOptions) => Promise<unknown>;

/**
 * The order is essential: stubs first, then the app's modules through dynamic imports, which load
 * at this point. Static imports would have loaded them before the stubs existed.
 */
async function cases(): Promise<{ name: string; json: unknown; decode: Decode; sliced?: SlicedDecode }[]> {
  stubNativeModules();
  const { deserializeBackNumberRootResponse, decodeBackNumberRootResponse } = await import('@/bookshelf/repository/entity/BackNumberRootResponse');
  const { deserializeBookResponse } = await import('@/book/repository/entity/BookResponse');
  const { deserializeAnnouncementRootResponse } = await import('@/announcement/repository/entity/AnnouncementRootResponse');
  return [
    { name: '9,999 back numbers', json: backNumbers(9999), decode: deserializeBackNumberRootResponse, sliced: decodeBackNumberRootResponse },
    { name: 'an issue of 200 documents', json: issue(200), decode: deserializeBookResponse },
    { name: '500 notices', json: notices(500), decode: deserializeAnnouncementRootResponse },
  ];
}

function stats(times: number[]): Stats {
  const sorted = [...times].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

/**
 * The app's reading in slices, the thread handed back between them: the whole time from the text to the
 * responses (the waits between slices included), the parse (one piece: JSON.parse cannot be cut) and the longest
 * slice of reading after it.
 */
async function timeSliced(text: string, sliced: SlicedDecode): Promise<{ whole: Stats; parse: Stats; longestSlice: Stats; slices: number }> {
  const wholes: number[] = [];
  const parses: number[] = [];
  const longest: number[] = [];
  let slices = 0;
  // Runs 0 to 4 are the warm-up; they go through the same steps and are dropped by the `continue`
  // below.
  for (let run = 0; run < warmUps + runs; run++) {
    const pieces: number[] = [];
    const start = performance.now();
    const json = JSON.parse(text) as Record<string, unknown>;
    let pieceStart = performance.now();
    const parse = pieceStart - start;
    // Closes the current piece before waiting and restarts the clock after it, so the wait counts
    // towards the whole time but towards no slice. A timer is used because a resolved promise
    // alone would continue without letting other tasks run.
    const nextSlice = async () => {
      pieces.push(performance.now() - pieceStart);
      await new Promise((resolve) => setTimeout(resolve, 0));
      pieceStart = performance.now();
    };
    await sliced(json, { nextSlice });
    // The stretch after the last `nextSlice` call has no call to close it, so it is added here.
    pieces.push(performance.now() - pieceStart);
    if (run < warmUps) continue;
    wholes.push(performance.now() - start);
    // Nothing hands the thread back between the parse and the first `nextSlice`, so the first
    // piece is counted with the parse as one block.
    parses.push(parse + pieces[0]);
    // The first piece is left out, having gone to the parse. With 4 calls of `nextSlice` there are
    // 5 pieces and 4 slices. The decoder must call it at least once, as the maximum of no values
    // is -Infinity.
    longest.push(Math.max(...pieces.slice(1)));
    slices = pieces.length - 1;
  }
  return { whole: stats(wholes), parse: stats(parses), longestSlice: stats(longest), slices };
}

const ms = (s: Stats) => `${s.min.toFixed(2)} / ${s.median.toFixed(2)} / ${s.max.toFixed(2)}`;

export default async function (): Promise<void> {
  console.log(`decoding the largest answers on this machine's V8 (ms, min / median / max of ${runs}; shared machine, absolute figures noisy):`);
  for (const c of await cases()) {
    const text = JSON.stringify(c.json);
    // No garbage collection is forced around these two readings, so the difference is an estimate
    // that may include leftovers of parsing; the output says "about" for that reason.
    const heapBefore = process.memoryUsage().heapUsed;
    const kept = c.decode(JSON.parse(text) as Record<string, unknown>);
    const heapAfter = process.memoryUsage().heapUsed;
    void kept;
    const parse = time(() => JSON.parse(text));
    // Parses the text again in each run, so the decoder gets a fresh object every time. As the
    // parse is included, 3 ms alone against 4.5 ms here gives a ratio of 1.50.
    const whole = time(() => c.decode(JSON.parse(text) as Record<string, unknown>));
    console.log(`  ${c.name} (${(text.length / 1024).toFixed(0)} KB of text, about ${((heapAfter - heapBefore) / 1_048_576).toFixed(1)} MB held decoded):`);
    console.log(`    JSON.parse alone ${ms(parse)}; parse and read into responses ${ms(whole)} (ratio of medians ${(whole.median / parse.median).toFixed(2)})`);
    // Judged by the median, and the limit itself still passes: exactly 4 ms is reported as within.
    console.log(`    in one piece: ${whole.median > frameBudgetMs ? 'over' : 'within'} the ${frameBudgetMs} ms a frame can spare`);
    if (c.sliced !== undefined) {
      const sliced = await timeSliced(text, c.sliced);
      console.log(
        `    in slices as the app reads it: the parse ${ms(sliced.parse)} in one piece, then ${sliced.slices} slices of reading, the longest ` +
          `${ms(sliced.longestSlice)} (target <= ${frameBudgetMs}); from text to responses ${ms(sliced.whole)}, waits between slices included`,
      );
      // What a worker would hand back: the answer arrives by structured clone, read on this thread.
      const cloned = serialize(JSON.parse(text));
      // Serialising is done once, outside the timing, because the worker would bear that cost;
      // only the part that falls to the receiving thread is measured.
      const receive = time(() => deserialize(cloned));
      console.log(`    a worker's parsed answer, received here by structured clone: ${ms(receive)} in one piece, the reading into responses still to do`);
    }
  }
}
