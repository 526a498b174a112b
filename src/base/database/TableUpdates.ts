/**
 * The database's own change notification: every write names the tables it touches, and each watched query
 * listens to the tables it reads. Listeners are called synchronously, after the write has been committed.
 */
export class TableUpdates {
  private readonly listeners = new Set<{ tables: ReadonlySet<string>; onUpdate: () => void }>();

  listen(tables: ReadonlySet<string>, onUpdate: () => void): () => void {
    const entry = { tables, onUpdate };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notify(tables: Iterable<string>): void {
    const changed = new Set(tables);
    if (changed.size === 0) return;
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      for (const table of entry.tables) {
        if (changed.has(table)) {
          entry.onUpdate();
          break;
        }
      }
    }
  }
}
