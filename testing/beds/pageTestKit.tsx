/** Only for tests: fixtures of the reader's pages and a touch-event builder for the responder gestures. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createContainer, ProviderScope } from '@lib/container';

import type { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { Document } from '@/book/entity/Document';
import { DocumentAccessKey } from '@/book/entity/DocumentAccessKey';
import { DocumentId } from '@/book/entity/DocumentId';
import { DocumentSubId } from '@/book/entity/DocumentSubId';
import { DocumentType } from '@/book/entity/DocumentType';
import { LoadingPage, PreparedPage } from '@/viewer/entity/ViewerDocumentPage';
import { CoverPage, DocumentPage, type ViewerPage } from '@/viewer/entity/ViewerPage';

/**
 * Text fields derive from the id, so documents stay distinguishable: id 7 gives sub id "d7" and an
 * image ending in "d7.jpg".
 */
export function testDocument(id: number, pageCount: number, bookAdUrl?: string): Document {
  return new Document({
    id: new DocumentId(id),
    subId: new DocumentSubId(`d${id}`),
    version: 1,
    title: `作品${id}`,
    type: DocumentType.color,
    imageUrl: `https://img.example/d${id}.jpg`,
    authors: [],
    pageCount,
    isLeftPageStarted: false,
    canShare: true,
    isEnabled: true,
    bookAdUrl,
    accessKey: new DocumentAccessKey('k'),
  });
}

export const coverUrl = 'https://img.example/cover.jpg';

/** The cover, then each document's pages, prepared (with a file under /books) or loading. */
export function testPages(documents: { document: Document; prepared: boolean }[]): ViewerPage[] {
  // The cover takes index 0, so the first document page gets total index 1.
  const pages: ViewerPage[] = [new CoverPage({ image: coverUrl })];
  for (const { document, prepared } of documents) {
    for (let i = 0; i < document.pageCount; i++) {
      // The folder 5 in the image path is fixed; only the document id and the page index vary.
      // documentIndex starts again at 0 for each document.
      const page = prepared
        ? new PreparedPage({ document, documentIndex: i, image: `/books/5/${document.id.value}/${i}.jpg` })
        : new LoadingPage({ document, documentIndex: i });
      // The length is read before the push, so totalIndex equals the page's own place in the
      // array. Documents of 2 and 3 pages get total indexes 1 to 5, with document indexes 0, 1, 0,
      // 1, 2. A document with no pages adds nothing.
      pages.push(new DocumentPage({ totalIndex: pages.length, page }));
    }
  }
  return pages;
}

export function renderWith(platform: PlatformType, element: ReactElement, overrides: unknown[] = []) {
  const container = createContainer({
    overrides: [getPlatformTypeUseCaseProvider.overrideWithValue(platform), ...(overrides as never[])],
  });
  // SafeAreaProvider holds back its children until it knows the insets, which normally come from a
  // native measurement. The initial metrics supply them at once, so the element is there on the
  // first render, in a 400 × 800 frame without insets.
  const result = render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
    >
      <ProviderScope container={container}>{element}</ProviderScope>
    </SafeAreaProvider>,
  );
  // The container is returned beside the render queries so that a test can read or change the
  // providers the element is using.
  return { ...result, container };
}

/**
 * Shared by all events built in this module, so time keeps moving forward across gestures and
 * tests. Compare differences between timestamps, not absolute values.
 */
let timeStamp = 1000;

/** A responder event with these touches down (none: the last finger lifted at `lifted`). */
export function touchEvent(touches: { x: number; y: number }[], lifted?: { x: number; y: number }) {
  // Each event needs a new time: React Native's PanResponder ignores a move whose
  // mostRecentTimeStamp it has already handled.
  timeStamp += 16;
  // The first finger sets the event's position; without touches it is the lifted point, and
  // without either the origin.
  const at = touches[0] ?? lifted ?? { x: 0, y: 0 };
  // Start, previous and current positions are the same point, so a single event carries no
  // movement; a drag shows only in the difference between successive events. With no touches the
  // bank still holds one inactive entry: touchEvent([], { x: 30, y: 40 }) reports pageX 30, no
  // touches and 0 active ones.
  const bank = (touches.length > 0 ? touches : [at]).map((t) => ({
    touchActive: touches.length > 0,
    startPageX: t.x,
    startPageY: t.y,
    startTimeStamp: timeStamp,
    currentPageX: t.x,
    currentPageY: t.y,
    currentTimeStamp: timeStamp,
    previousPageX: t.x,
    previousPageY: t.y,
    previousTimeStamp: timeStamp,
  }));
  return {
    nativeEvent: {
      pageX: at.x,
      pageY: at.y,
      locationX: at.x,
      locationY: at.y,
      timestamp: timeStamp,
      touches: touches.map((t) => ({ pageX: t.x, pageY: t.y })),
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: touches.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: bank,
    },
  };
}

export const layoutEvent = (x: number, y: number, width: number, height: number) => ({
  nativeEvent: { layout: { x, y, width, height } },
});
