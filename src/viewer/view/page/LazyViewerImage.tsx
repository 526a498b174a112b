import type { ComponentType } from 'react';

import type { ViewerImage as ZoomableImage, ViewerImageProps } from './ViewerImage';

/**
 * The zoomable picture, its module (and the gesture and animation libraries with it) evaluated on the first
 * page drawn rather than at start-up. The browser build fetches it as a script of its own instead
 * (`LazyViewerImage.web.tsx`).
 */
let loaded: typeof ZoomableImage | undefined;

export function ViewerImage(props: ViewerImageProps) {
  loaded ??= (require('./ViewerImage') as typeof import('./ViewerImage')).ViewerImage;
  const Zoomable = loaded;
  return <Zoomable {...props} />;
}

/** Only the browser build fetches the picture through the app shell; here it is required where first drawn. */
export function provideZoomableImage(_load: () => Promise<ComponentType<ViewerImageProps>>): void {}
