import type { DocumentId } from '@/book/entity/DocumentId';

import { ScreenOrientation } from './ScreenOrientation';
import { DocumentPage, type ViewerPage } from './ViewerPage';

/**
 * Whether portrait leaves the page out: the first page of a document that begins on the left of a spread, whose
 * first image only fills the right-hand side. A one-page document keeps its only page, so every document has at
 * least one page in portrait.
 */
export function isSkippedViewerPage(page: ViewerPage): boolean {
  return (
    page instanceof DocumentPage &&
    page.page.documentIndex === 0 &&
    page.document.isLeftPageStarted &&
    page.document.pageCount > 1
  );
}

/** Where one document's pages lie in the full list (`totalIndex` units) and in the portrait list. */
interface DocumentSpan {
  /** Its first entry in the full list. */
  readonly first: number;
  /** Its first entry in the portrait list. */
  readonly portraitFirst: number;
}

/**
 * The page lists of one issue and the look-ups the reader makes on every page turn, built once per full list:
 * the portrait list, stored position ↔ portrait position, and each document's first entries. Every look-up is
 * constant time.
 */
export class ViewerPageIndex {
  readonly portrait: readonly ViewerPage[];
  /** `skippedBefore[t]`: skipped entries among the full list's first t entries (t from 0 to its length). */
  private readonly skippedBefore: Int32Array;
  private readonly documents = new Map<number, DocumentSpan>();

  readonly full: readonly ViewerPage[];

  /** The lists are frozen: a state holding one keeps it as it is, so watchers compare it at no cost. */
  constructor(full: readonly ViewerPage[]) {
    this.full = Object.isFrozen(full) ? full : Object.freeze([...full]);
    const portrait: ViewerPage[] = [];
    const skippedBefore = new Int32Array(full.length + 1);
    let skipped = 0;
    for (let t = 0; t < full.length; t++) {
      skippedBefore[t] = skipped;
      const page = full[t];
      if (page instanceof DocumentPage && page.page.documentIndex === 0 && !this.documents.has(page.document.id.value)) {
        // A skipped first page is followed by the document's second, which portrait shows first.
        this.documents.set(page.document.id.value, { first: t, portraitFirst: portrait.length });
      }
      if (isSkippedViewerPage(page)) skipped++;
      else portrait.push(page);
    }
    skippedBefore[full.length] = skipped;
    this.skippedBefore = skippedBefore;
    this.portrait = Object.freeze(portrait);
  }

  listOf(orientation: ScreenOrientation): readonly ViewerPage[] {
    return orientation === ScreenOrientation.landscape ? this.full : this.portrait;
  }

  /**
   * The stored position as an index in the orientation's list. Landscape shows the full list. In portrait a
   * skipped entry reads as the page after it; a position beyond the list stays beyond it.
   */
  viewerPositionOf(stored: number, orientation: ScreenOrientation): number {
    if (orientation === ScreenOrientation.landscape) return stored;
    const s = Math.max(0, stored);
    const total = this.full.length;
    return s - this.skippedBefore[Math.min(s, total)];
  }

  /** The page a jump to the document stores: its first entry in the orientation's list; none when it has none. */
  documentFirstPage(documentId: DocumentId, orientation: ScreenOrientation): DocumentPage | undefined {
    const span = this.documents.get(documentId.value);
    if (span === undefined) return undefined;
    const page =
      orientation === ScreenOrientation.landscape ? this.full[span.first] : this.portrait[span.portraitFirst];
    return page instanceof DocumentPage && page.document.id.equals(documentId) ? page : undefined;
  }
}
