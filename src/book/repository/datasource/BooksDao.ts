import { asc, eq } from 'drizzle-orm';

import type { SqlSession } from '@/base/database/AppDatabase';
import { BooksTable } from '@/base/database/tables/BooksTable';
import { DocumentsTable } from '@/base/database/tables/DocumentsTable';

/** A "books" row. */
export type BookTable = typeof BooksTable.$inferSelect;
/** A "documents" row. */
export type DocumentTable = typeof DocumentsTable.$inferSelect;

/** Queries of the catalogue tables. Works on the database or on a caller's transaction (`tx.dao(BooksDao)`). */
export class BooksDao {
  constructor(private readonly session: SqlSession) {}

  async selectBook(bookId: number): Promise<BookTable | undefined> {
    const rows = await this.session.select().from(BooksTable).where(eq(BooksTable.id, bookId)).limit(1);
    return rows[0];
  }

  selectDocuments(bookId: number): Promise<DocumentTable[]> {
    return this.session
      .select()
      .from(DocumentsTable)
      .where(eq(DocumentsTable.bookId, bookId))
      .orderBy(asc(DocumentsTable.orderInBook));
  }

  /** Inserts the row, or gives every column of the stored one the new value (a null news included: rows carry
   * every column, nulls as null). */
  async upsertBook(row: BookTable): Promise<void> {
    const { id: _id, ...changes } = row;
    await this.session.write([BooksTable], (q) =>
      q.insert(BooksTable).values(row).onConflictDoUpdate({ target: BooksTable.id, set: changes }),
    );
  }

  /** Replaces every document row of the issue, all or nothing. */
  refreshDocuments(bookId: number, rows: readonly DocumentTable[]): Promise<void> {
    return this.session.transaction(async (tx) => {
      const dao = tx.dao(BooksDao);
      await dao.deleteDocuments(bookId);
      await dao.upsertDocuments(rows);
    });
  }

  /** In one batch: inserts each row, updating one whose (book_id, document_id) exists. */
  async upsertDocuments(rows: readonly DocumentTable[]): Promise<void> {
    if (rows.length === 0) return;
    await this.session.batch([DocumentsTable], (q) =>
      rows.map((row) => {
        const { bookId: _bookId, documentId: _documentId, ...changes } = row;
        return q
          .insert(DocumentsTable)
          .values(row)
          .onConflictDoUpdate({
            target: [DocumentsTable.bookId, DocumentsTable.documentId],
            set: changes,
          });
      }),
    );
  }

  async deleteDocuments(bookId: number): Promise<void> {
    await this.session.write([DocumentsTable], (q) => q.delete(DocumentsTable).where(eq(DocumentsTable.bookId, bookId)));
  }
}
