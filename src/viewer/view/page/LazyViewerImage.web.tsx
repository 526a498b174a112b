import { useEffect, useRef, useState, type ComponentType } from 'react';

import { UnzoomedImage } from './UnzoomedImage';
import type { ViewerImageProps } from './ViewerImage';
import { loadZoomableScript } from './zoomableScript';

/**
 * The zoomable picture as a script of its own, fetched when the first page is drawn, whatever place the app
 * opened on: the gesture and animation libraries stay off the start-up script. Until it arrives the picture is
 * drawn in the same place, unzoomed, with the same tap reports. (On the device and under jest:
 * `LazyViewerImage.tsx`.)
 */
let Zoomable: ComponentType<ViewerImageProps> | undefined;
let loading: Promise<void> | undefined;

function loadZoomable(): Promise<void> {
  loading ??= loadZoomableScript().then(
    (chunk) => {
      Zoomable = chunk.ViewerImage;
    },
    () => {
      // Not fetched (offline): the picture stays unzoomed, and the next page drawn tries again.
      loading = undefined;
    },
  );
  return loading;
}

// Loaded by an effect rather than under Suspense: under Suspense the detector's gestures did not attach in the browser.
export function ViewerImage(props: ViewerImageProps) {
  const [, setLoaded] = useState(Zoomable !== undefined);
  const handOver = useRef(false);
  useEffect(() => {
    // Arrived between this draw and its effect.
    if (Zoomable !== undefined) {
      handOver.current = true;
      setLoaded(true);
      return;
    }
    let live = true;
    void loadZoomable().then(() => {
      if (!live || Zoomable === undefined) return;
      handOver.current = true;
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return Zoomable === undefined ? <UnzoomedImage {...props} handOver={handOver} /> : <Zoomable {...props} />;
}
