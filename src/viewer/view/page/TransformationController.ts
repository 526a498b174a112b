import { isZoomedIn } from '@/base/extension/TransformationControllerExt';

/** A zoom: points of the picture map to `scale` × point + (`x`, `y`), measured from the view's top-left corner. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityZoom: Zoom = { scale: 1, x: 0, y: 0 };

/** The zoom as a 4 × 4 column-major matrix: the identity translated by (x, y), then scaled. */
export function zoomMatrix({ scale, x, y }: Zoom): number[] {
  return [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, x, y, 0, 1];
}

export function isZoomIn(zoom: Zoom): boolean {
  return isZoomedIn(zoomMatrix(zoom));
}

/** Holds the zoom of one picture and tells its listeners of every change. */
export class TransformationController {
  private current: Zoom = identityZoom;
  private readonly listeners = new Set<(zoom: Zoom) => void>();

  get value(): Zoom {
    return this.current;
  }

  set value(zoom: Zoom) {
    this.current = zoom;
    for (const listener of [...this.listeners]) listener(zoom);
  }

  get isZoomedIn(): boolean {
    return isZoomIn(this.current);
  }

  addListener(listener: (zoom: Zoom) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
