/** The issue the kill runs download, shared by the driver (which serves it) and the app's process (which checks it). */
import { zipSync } from 'fflate';

export const bookId = 31;
export const documents = [
  { id: 1, pages: 4, level: 6 },
  { id: 2, pages: 5, level: 0 },
  { id: 3, pages: 3, level: 6 },
] as const;
const bytesPerPage = 120_000;

export function pageName(index: number): string {
  return `${String(index + 1).padStart(3, '0')}.jpg`;
}

/** Page `index` of document `documentId`: bytes that barely compress, distinct for every page. */
export function pageBytes(documentId: number, index: number): Uint8Array {
  const page = new Uint8Array(bytesPerPage);
  let x = (documentId * 7919 + index * 104729 + 1) >>> 0;
  for (let i = 0; i < page.length; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    page[i] = x & 0xff;
  }
  return page;
}

export function documentArchive(documentId: number): Uint8Array {
  const document = documents.find((d) => d.id === documentId)!;
  const entries: Record<string, Uint8Array> = {};
  for (let i = 0; i < document.pages; i += 1) entries[pageName(i)] = pageBytes(documentId, i);
  return zipSync(entries, { level: document.level });
}
