/** The browser build's fetch of the zoomable picture's script (a module of its own so that tests can hold it back). */
export function loadZoomableScript(): Promise<typeof import('./gestureChunk')> {
  return import('./gestureChunk');
}
