/*
 * Defines a read-only entry of the contents list and how one is made from a document of an issue.
 * `fromDocument` goes through the constructor, so the authors are copied and frozen either way.
 */
import { record } from '@lib/record';

import type { Document } from '@/book/entity/Document';
import type { DocumentId } from '@/book/entity/DocumentId';
import type { DocumentType } from '@/book/entity/DocumentType';

interface ContentFields {
  id: DocumentId;
  type: DocumentType;
  imageUrl: string;
  title: string;
  /** Catch line. */
  description?: string;
  /** In order. */
  authors: readonly string[];
  /** A disabled entry is listed but cannot be jumped to. */
  isEnabled: boolean;
}

/** One entry of the contents list. */
export class Content extends record<ContentFields>('Content') {
  /**
   * Copying before freezing leaves the caller's array changeable and keeps later changes to it out
   * of the entry.
   */
  constructor(f: ContentFields) {
    super({
      id: f.id,
      type: f.type,
      imageUrl: f.imageUrl,
      title: f.title,
      description: f.description,
      authors: Object.freeze([...f.authors]),
      isEnabled: f.isEnabled,
    });
  }

  /**
   * Disabled documents are converted too, with the flag carried along.
   */
  static fromDocument(document: Document): Content {
    return new Content({
      id: document.id,
      type: document.type,
      imageUrl: document.imageUrl,
      title: document.title,
      description: document.description,
      authors: document.authors,
      isEnabled: document.isEnabled,
    });
  }
}
