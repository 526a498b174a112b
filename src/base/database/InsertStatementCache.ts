import * as drizzle from 'drizzle-orm';
import type { Column, Table } from 'drizzle-orm';
import * as sqliteCore from 'drizzle-orm/sqlite-core';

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
  /** SQL text by the row's shape (which columns it gives); null: this shape always goes through drizzle. */
  readonly texts: Map<string, string | null>;
}

/**
 * Builds the statements of a batch. drizzle writes each statement's SQL anew, which is most of the cost of a
 * batch of thousands of single-row inserts; plain single-row inserts of one table that give the same columns
 * share one SQL text, so only their parameters are taken from the row. The text of each shape is drizzle's own
 * (built for the first row of that shape, whose parameters are checked against ours); anything else (upserts,
 * `returning`, multi-row inserts, SQL values, column defaults, placeholders) is built by drizzle as before.
 */
export class InsertStatementCache {
  private readonly tables = new Map<Table, TableShapes>();

  build(statement: unknown): BuiltQuery {
    return this.cached(statement) ?? drizzleQuery(statement);
  }

  private cached(statement: unknown): BuiltQuery | undefined {
    if (!is(statement, SQLiteInsertBase)) return undefined;
    const config = (statement as unknown as { config: InsertConfig }).config;
    if (config.select || config.returning !== undefined) return undefined;
    if ((config.onConflict?.length ?? 0) > 0 || (config.withList?.length ?? 0) > 0) return undefined;
    if (!Array.isArray(config.values) || config.values.length !== 1) return undefined;
    const row = config.values[0] as Record<string, unknown>;
    const shapes = this.shapesOf(config.table);

    let shape = '';
    const params: unknown[] = [];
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

    const text = shapes.texts.get(shape);
    if (text === null) return undefined;
    if (text !== undefined) return { sql: text, params, method: 'run' };

    const built = drizzleQuery(statement);
    const same =
      built.method === 'run' &&
      built.params.length === params.length &&
      built.params.every((param, i) => Object.is(param, params[i]));
    shapes.texts.set(shape, same ? built.sql : null);
    return built;
  }

  private shapesOf(table: Table): TableShapes {
    let shapes = this.tables.get(table);
    if (shapes === undefined) {
      const columns: Record<string, Column> = getTableColumns(table);
      shapes = {
        // (Generated columns are left out of inserts.)
        columns: Object.entries(columns).filter(
          ([, column]) => !(column as unknown as { shouldDisableInsert(): boolean }).shouldDisableInsert(),
        ),
        texts: new Map(),
      };
      this.tables.set(table, shapes);
    }
    return shapes;
  }
}
