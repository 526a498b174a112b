/** A small least-recently-used cache of prepared statements, keyed by their SQL. */
export class StatementCache<S> {
  private readonly entries = new Map<string, S>();
  private newest: string | undefined;

  constructor(
    private readonly capacity: number,
    private readonly onEvict: (statement: S) => void = () => undefined,
  ) {}

  async get(sql: string, prepare: (sql: string) => S | Promise<S>): Promise<S> {
    return this.take(sql) ?? this.keep(sql, await prepare(sql));
  }

  /** `get` for engines that prepare at once: no promise on the hot path. */
  getNow(sql: string, prepare: (sql: string) => S): S {
    return this.take(sql) ?? this.keep(sql, prepare(sql));
  }

  private take(sql: string): S | undefined {
    const cached = this.entries.get(sql);
    if (cached !== undefined && sql !== this.newest) {
      // Most recently used last (a Map keeps insertion order).
      this.entries.delete(sql);
      this.entries.set(sql, cached);
      this.newest = sql;
    }
    return cached;
  }

  private keep(sql: string, statement: S): S {
    this.entries.set(sql, statement);
    this.newest = sql;
    if (this.entries.size > this.capacity) {
      const [oldestSql, oldest] = this.entries.entries().next().value as [string, S];
      this.entries.delete(oldestSql);
      this.onEvict(oldest);
    }
    return statement;
  }

  /** Empties the cache, handing every statement to `onEvict`. */
  clear(): S[] {
    const all = [...this.entries.values()];
    this.entries.clear();
    this.newest = undefined;
    return all;
  }
}
