import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDriver, SqlDriverFactory, SqlRunResult, SqlValue } from '@/base/database/SqlDriver';
import { StatementCache } from '@/base/database/StatementCache';

/** The database connection on Node, over better-sqlite3 and a real file. */
export class NodeSqliteDriver implements SqlDriver {
  private readonly statements = new StatementCache<Database.Statement>(64);

  constructor(readonly db: Database.Database) {}

  static open(path: string): NodeSqliteDriver {
    return new NodeSqliteDriver(new Database(path));
  }

  /** A factory for the app database: opens `fileName` in the given directory, creating the directory. */
  static factory(): SqlDriverFactory & { opened: string[] } {
    const opened: string[] = [];
    return {
      opened,
      async open(directory: string, fileName: string) {
        const dir = directory.startsWith('file://') ? decodeURIComponent(directory.slice(7)) : directory;
        mkdirSync(dir, { recursive: true });
        const path = join(dir, fileName);
        opened.push(path);
        return NodeSqliteDriver.open(path);
      },
    };
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]> {
    const statement = await this.statements.get(sql, (s) => this.db.prepare(s));
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.raw(true).all(...params) as SqlValue[][];
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const statement = await this.statements.get(sql, (s) => this.db.prepare(s));
    if (statement.reader) {
      statement.raw(true).all(...params);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const result = statement.run(...params);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}
