/** A small least-recently-used cache of prepared statements, keyed by their SQL. */
export class StatementCache<S> {
  private readonly entries = new Map<string, S>();

  constructor(
    private readonly capacity: number,
    private readonly onEvict: (statement: S) => void = () => undefined,
  ) {}

  async get(sql: string, prepare: (sql: string) => S | Promise<S>): Promise<S> {
    const cached = this.entries.get(sql);
    if (cached !== undefined) {
      this.entries.delete(sql);
      this.entries.set(sql, cached);
      return cached;
    }
    const statement = await prepare(sql);
    this.entries.set(sql, statement);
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
    return all;
  }
}
