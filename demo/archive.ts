import type { ServerResponse } from 'node:http';

import { issues, newerIssue } from './catalogue';
import { delay, sendNotFound } from './http';
import { archiveOf } from './images';
import type { DemoState } from './state';

const pieceSize = 1024;
/** Between two pieces: an issue takes a second or two, so its progress can be watched. */
const pieceDelayMs = 40;

/**
 * The archive host: a document's zip, for the holder of a ticket, with its length announced and the body written in
 * pieces. A cut stops half-way and drops the connection, as a lost network would.
 */
export async function serveArchive(state: DemoState, res: ServerResponse, documentId: number, ticket: string | null): Promise<void> {
  const document = [...issues, newerIssue].flatMap((i) => i.documents).find((d) => d.id === documentId);
  if (document === undefined || ticket === null || state.tickets.get(ticket) !== documentId) {
    sendNotFound(res);
    return;
  }
  state.count(`archive ${documentId}`);
  const zip = archiveOf(document);
  const cut = state.takeArchiveCut(documentId);
  res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': zip.length, 'Cache-Control': 'no-store' });
  const end = cut ? Math.floor(zip.length / 2) : zip.length;
  for (let offset = 0; offset < end; offset += pieceSize) {
    if (res.destroyed) return;
    res.write(zip.subarray(offset, Math.min(end, offset + pieceSize)));
    await delay(pieceDelayMs + state.faults.slowArchiveMs);
  }
  if (cut) res.destroy();
  else res.end();
}

