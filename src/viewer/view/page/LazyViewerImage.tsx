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
