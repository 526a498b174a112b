import { createElement, memo, useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import type { AnnouncementDetailProps } from './AnnouncementDetail.types';
import { announcementNavigationPolicy } from './announcementNavigationPolicy';

/** The parts of the frame's document and events the link handling reads. */
interface FrameDocument {
  URL: string;
  addEventListener(type: string, listener: (event: FrameClick) => void, capture: boolean): void;
}

interface FrameClick {
  target: unknown;
  preventDefault(): void;
}

interface FrameElement {
  contentDocument: FrameDocument | null;
  srcdoc: string;
}

function linkOf(target: unknown): { href: string } | null {
  const element = target as { closest?: (selector: string) => { href?: unknown } | null } | null;
  const link = element?.closest?.('a[href], area[href]') ?? null;
  return link !== null && typeof link.href === 'string' ? { href: link.href } : null;
}

/**
 * The browser build shows the notice page in a frame of its own. The sandbox runs no scripts, submits no forms and
 * opens no windows; it keeps the frame's document readable by the app (which no script inside can use), so that
 * link clicks go through the same handling as on the device: web links to a new browser tab, the page's own
 * anchors inside, nothing else. The page is set once, when the frame is first built.
 */
export const AnnouncementDetail = memo(function AnnouncementDetail({ html, onTapLink }: AnnouncementDetailProps) {
  const [page] = useState(html);
  const tapLink = useRef(onTapLink);
  tapLink.current = onTapLink;

  const onLoad = useCallback(
    (event: { currentTarget: unknown }) => {
      const frame = event.currentTarget as FrameElement;
      const document = frame.contentDocument;
      // The frame left the page (a refresh written in the body): put the page back.
      if (document === null || !/^about:srcdoc/i.test(document.URL)) {
        frame.srcdoc = page;
        return;
      }
      const onClick = (click: FrameClick) => {
        const link = linkOf(click.target);
        if (link === null) return;
        switch (announcementNavigationPolicy({ url: link.href, isTopFrame: true })) {
          case 'openExternal':
            click.preventDefault();
            tapLink.current(link.href);
            break;
          case 'allow':
            break;
          case 'block':
            click.preventDefault();
            break;
        }
      };
      document.addEventListener('click', onClick, true);
      document.addEventListener('auxclick', onClick, true);
    },
    [page],
  );

  return (
    <View style={{ flex: 1 }} testID="announcement-detail-web-view">
      {createElement('iframe', {
        srcDoc: page,
        sandbox: 'allow-same-origin',
        referrerPolicy: 'no-referrer',
        onLoad,
        style: { flex: 1, width: '100%', height: '100%', borderWidth: 0 },
      })}
    </View>
  );
});
