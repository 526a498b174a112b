import * as drizzle from 'drizzle-orm';
import type { Column, Table } from 'drizzle-orm';
import * as sqliteCore from 'drizzle-orm/sqlite-core';
import { drizzle as drizzleProxy } from 'drizzle-orm/sqlite-proxy';

// Taken once: each access through the module objects goes through a chain of re-export getters, which is
// noticeable at thousands of rows.
const { getTableColumns, is, Param, Placeholder, SQL } = drizzle;
const { SQLiteInsertBase } = sqliteCore;

/** A statement as the connection runs it. */
export interface BuiltQuery {
  readonly sql: string;
  readonly params: unknown[];
  readonly method: 'run' | 'all' | 'values' | 'get';
}

/**
 * Plain single-row inserts of many rows of one table, for a batch: the rows go to the connection as they are,
 * without a query builder per row. Each row's values are converted by its columns as drizzle converts them.
 */
export class RowInserts<T extends Table = Table> {
  constructor(
    readonly table: T,
    readonly rows: readonly T['$inferInsert'][],
  ) {}
}

/** `RowInserts` of `rows` into `table`. */
export function insertRows<T extends Table>(table: T, rows: readonly T['$inferInsert'][]): RowInserts<T> {
  return new RowInserts(table, rows);
}

/** What every statement of a batch offers (drizzle's own batch builds them the same way). */
interface Preparable {
  _prepare(): { getQuery(): BuiltQuery };
}

function drizzleQuery(statement: unknown): BuiltQuery {
  const { sql, params, method } = (statement as Preparable)._prepare().getQuery();
  return { sql, params, method };
}

interface InsertConfig {
  table: Table;
  values: unknown;
  select?: boolean;
  withList?: unknown[];
  onConflict?: unknown[];
  returning?: unknown;
}

interface TableShapes {
  /** The columns an insert lists, in the order drizzle lists them. */
  readonly columns: readonly (readonly [string, Column])[];
  /** The same, as two lists: the loop over thousands of plain rows reads them by index. */
  readonly keys: readonly string[];
  readonly columnList: readonly Column[];
  /** SQL text by the row's shape (which columns it gives); null: this shape always goes through drizzle. */
  readonly texts: Map<string, string | null>;
}

/** Rows of one table in one shape, waiting to go out as multi-row inserts. */
interface PlainRows {
  readonly shapes: TableShapes;
  readonly shape: string;
  readonly params: unknown[];
  rows: number;
}

/** The most rows one insert of a batch carries. */
export const maxRowsPerInsert = 500;
/** SQLite's default limit of bound parameters in one statement (since 3.32; every engine we ship is newer). */
const maxParamsPerStatement = 32766;

/**
 * Builds the statements of a batch. drizzle writes each statement's SQL anew, which is most of the cost of a
 * batch of thousands of inserts; plain inserts of one table whose rows all give the same columns share one SQL
 * text per shape and row count, so only their parameters are taken from the rows. The text of each shape is
 * drizzle's own (built for the first statement of that shape, whose parameters are checked against ours);
 * anything else (upserts, `returning`, rows of mixed shapes, SQL values, column defaults, placeholders) is built
 * by drizzle as before.
 *
 * In a batch, single-row plain inserts of one table and shape that follow one another (and the rows of
 * `insertRows`) go out as multi-row inserts of up to `maxRowsPerInsert` rows: the same rows in the same order,
 * all or none as before, in a few statements. On the device each statement is a round trip to the engine.
 */
export class InsertStatementCache {
  private readonly tables = new Map<Table, TableShapes>();
  // A builder for the statements only drizzle can write; it runs nothing.
  private readonly orm = drizzleProxy(async () => ({ rows: [] }));

  build(statement: unknown): BuiltQuery {
    return this.cached(statement)?.query ?? drizzleQuery(statement);
  }

  /** The statements of a whole batch, in order. */
  buildBatch(items: readonly unknown[]): BuiltQuery[] {
    const out: BuiltQuery[] = [];
    let pending: PlainRows | undefined;
    const flush = (): void => {
      if (pending !== undefined) this.emit(pending, out);
      pending = undefined;
    };
    const add = (rows: PlainRows): void => {
      if (pending !== undefined && pending.shapes === rows.shapes && pending.shape === rows.shape) {
        for (const param of rows.params) pending.params.push(param);
        pending.rows += rows.rows;
        return;
      }
      flush();
      pending = rows;
    };
    const addBuilt = (statement: unknown): void => {
      const cached = this.cached(statement);
      if (cached !== undefined && cached.rows === 1 && cached.shapes.texts.get(`${cached.shape}x1`)) {
        add({ shapes: cached.shapes, shape: cached.shape, params: cached.query.params, rows: 1 });
        return;
      }
      flush();
      out.push(cached?.query ?? drizzleQuery(statement));
    };
    for (const item of items) {
      if (!(item instanceof RowInserts)) {
        addBuilt(item);
        continue;
      }
      const shapes = this.shapesOf(item.table);
      for (const row of item.rows) {
        // Straight into the rows waiting when they are of this table: no array per row at thousands of rows.
        const into = pending !== undefined && pending.shapes === shapes ? pending.params : [];
        const mark = into.length;
        const shape = this.collectPlain(shapes, row as Record<string, unknown>, into);
        if (pending !== undefined && into === pending.params && shape === pending.shape) {
          pending.rows += 1;
          continue;
        }
        const params = into === pending?.params ? into.splice(mark) : into;
        const text = shape === undefined ? null : shapes.texts.get(`${shape}x1`);
        if (shape === undefined || text === undefined || text === null) {
          // First of its shape, or one only drizzle can build: drizzle's own statement (which also fills the cache).
          addBuilt(this.orm.insert(item.table).values(row as never));
        } else {
          add({ shapes, shape, params, rows: 1 });
        }
      }
    }
    flush();
    return out;
  }

  /** Rows as multi-row inserts, in chunks the engine takes. */
  private emit(rows: PlainRows, out: BuiltQuery[]): void {
    const perRow = rows.params.length / rows.rows;
    const limit = Math.max(1, Math.min(maxRowsPerInsert, Math.floor(maxParamsPerStatement / Math.max(perRow, 1))));
    if (rows.rows <= limit) {
      out.push({ sql: this.rowsText(rows.shapes, rows.shape, rows.rows), params: rows.params, method: 'run' });
      return;
    }
    for (let start = 0; start < rows.rows; start += limit) {
      const count = Math.min(limit, rows.rows - start);
      out.push({
        sql: this.rowsText(rows.shapes, rows.shape, count),
        params: rows.params.slice(start * perRow, (start + count) * perRow),
        method: 'run',
      });
    }
  }

  /** The text of an insert of `count` rows of a shape whose single-row text is known: its tuple repeated. */
  private rowsText(shapes: TableShapes, shape: string, count: number): string {
    const key = `${shape}x${count}`;
    const known = shapes.texts.get(key);
    if (typeof known === 'string') return known;
    const single = shapes.texts.get(`${shape}x1`) as string;
    // drizzle writes the rows of a multi-row insert as this tuple, joined by ", ".
    const at = single.lastIndexOf(' values (') + ' values '.length;
    const text = single.slice(0, at) + Array.from({ length: count }, () => single.slice(at)).join(', ');
    shapes.texts.set(key, text);
    return text;
  }

  private cached(statement: unknown): { query: BuiltQuery; shapes: TableShapes; shape: string; rows: number } | undefined {
    if (!is(statement, SQLiteInsertBase)) return undefined;
    const config = (statement as unknown as { config: InsertConfig }).config;
    if (config.select || config.returning !== undefined) return undefined;
    if ((config.onConflict?.length ?? 0) > 0 || (config.withList?.length ?? 0) > 0) return undefined;
    if (!Array.isArray(config.values) || config.values.length === 0) return undefined;
    const rows = config.values as Record<string, unknown>[];
    const shapes = this.shapesOf(config.table);

    // Every row must give the same columns: drizzle writes one VALUES tuple per row in that shape.
    const params: unknown[] = [];
    let shape: string | undefined;
    for (const row of rows) {
      const rowShape = this.collect(shapes, row, params);
      if (rowShape === undefined || (shape !== undefined && rowShape !== shape)) return undefined;
      shape = rowShape;
    }
    if (shape === undefined) return undefined;
    const key = `${shape}x${rows.length}`;

    const text = shapes.texts.get(key);
    if (text === null) return undefined;
    if (text !== undefined) return { query: { sql: text, params, method: 'run' }, shapes, shape, rows: rows.length };

    const built = drizzleQuery(statement);
    const same =
      built.method === 'run' &&
      built.params.length === params.length &&
      built.params.every((param, i) => Object.is(param, params[i]));
    shapes.texts.set(key, same ? built.sql : null);
    // (A text that did not check out is kept as null: that shape stays with drizzle, and is never merged.)
    return { query: built, shapes, shape, rows: rows.length };
  }

  /** Appends the row's driver values to `params`; its shape, or undefined when only drizzle can build it. */
  private collect(shapes: TableShapes, row: Record<string, unknown>, params: unknown[]): string | undefined {
    let shape = '';
    for (const [key, column] of shapes.columns) {
      const value = row[key];
      if (value === undefined || (is(value, Param) && value.value === undefined)) {
        // drizzle writes a plain null for an absent column only when the column has no default of any kind.
        if ((column.default !== null && column.default !== undefined) || column.defaultFn !== undefined) return undefined;
        if (column.onUpdateFn !== undefined) return undefined;
        shape += '0';
        continue;
      }
      if (!is(value, Param) || is(value.value, Placeholder)) return undefined;
      const mapped = value.value === null ? null : value.encoder.mapToDriverValue(value.value);
      if (is(mapped, SQL)) return undefined;
      shape += '1';
      params.push(mapped);
    }
    return shape;
  }

  /** `collect` for a row of plain values (no drizzle parameters around them). */
  private collectPlain(shapes: TableShapes, row: Record<string, unknown>, params: unknown[]): string | undefined {
    const { keys, columnList } = shapes;
    let shape = '';
    for (let i = 0; i < keys.length; i++) {
      const column = columnList[i];
      const value = row[keys[i]];
      if (value === undefined) {
        if ((column.default !== null && column.default !== undefined) || column.defaultFn !== undefined) return undefined;
        if (column.onUpdateFn !== undefined) return undefined;
        shape += '0';
        continue;
      }
      if (value !== null && typeof value === 'object' && !(value instanceof Date) && !(value instanceof Uint8Array)) {
        return undefined;
      }
      const mapped = value === null ? null : column.mapToDriverValue(value);
      // (Only an object can be SQL; the check is costly at thousands of rows.)
      if (typeof mapped === 'object' && mapped !== null && is(mapped, SQL)) return undefined;
      shape += '1';
      params.push(mapped);
    }
    return shape;
  }

  private shapesOf(table: Table): TableShapes {
    let shapes = this.tables.get(table);
    if (shapes === undefined) {
      const columns: Record<string, Column> = getTableColumns(table);
      // (Generated columns are left out of inserts.)
      const insertable = Object.entries(columns).filter(
        ([, column]) => !(column as unknown as { shouldDisableInsert(): boolean }).shouldDisableInsert(),
      );
      shapes = {
        columns: insertable,
        keys: insertable.map(([key]) => key),
        columnList: insertable.map(([, column]) => column),
        texts: new Map(),
      };
      this.tables.set(table, shapes);
    }
    return shapes;
  }
}
