import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ViewerImageProps } from './ViewerImage';
import { fittedPicture } from './zoomRules';

/**
 * The zoomable picture as a script of its own, fetched when the first page is drawn: the gesture and animation
 * libraries stay off the start-up script. Until it arrives the picture is drawn in the same place, unzoomed,
 * and the gestures attach once it is there. (On the device and under jest: `LazyViewerImage.tsx`.)
 *
 * The app shell supplies the loader: the script also carries the shell's other screen that uses the gesture
 * libraries, so that no module of theirs is shared between two scripts.
 */
let loadZoomable: (() => Promise<ComponentType<ViewerImageProps>>) | undefined;
let Zoomable: ComponentType<ViewerImageProps> | undefined;
let loading: Promise<void> | undefined;

export function provideZoomableImage(load: () => Promise<ComponentType<ViewerImageProps>>): void {
  loadZoomable = load;
}

// Loaded by an effect rather than under Suspense: under Suspense the detector's gestures did not attach in the browser.
export function ViewerImage(props: ViewerImageProps) {
  const [, setLoaded] = useState(Zoomable !== undefined);
  useEffect(() => {
    const load = loadZoomable;
    if (Zoomable !== undefined) setLoaded(true);
    if (Zoomable !== undefined || load === undefined) return;
    let live = true;
    loading ??= load().then(
      (zoomable) => {
        Zoomable = zoomable;
      },
      () => {
        // Not fetched (offline): the picture stays unzoomed, and the next page drawn tries again.
        loading = undefined;
      },
    );
    void loading.then(() => {
      if (live) setLoaded(Zoomable !== undefined);
    });
    return () => {
      live = false;
    };
  }, []);
  return Zoomable === undefined ? <UnzoomedImage {...props} /> : <Zoomable {...props} />;
}

/** The zoomable picture's layout without its gestures: the picture fitted and centred, its boundary registered. */
function UnzoomedImage({ pageKey, aspectRatio, children }: ViewerImageProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const boundary = useRef<View>(null);

  useEffect(
    () => () => {
      if (pageKey.boundary?.view === boundary.current) pageKey.boundary = undefined;
    },
    [pageKey],
  );

  const onBoundaryLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (boundary.current !== null) pageKey.boundary = { view: boundary.current, width, height };
  };

  const picture = fittedPicture(size, aspectRatio);
  return (
    <View style={styles.fill} onLayout={(event) => setSize(event.nativeEvent.layout)} collapsable={false}>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <View ref={boundary} collapsable={false} style={picture ?? styles.fill} onLayout={onBoundaryLayout}>
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
