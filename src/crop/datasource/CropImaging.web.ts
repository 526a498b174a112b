import { provider } from '@lib/container';
import type { RasterImage } from '@lib/raster';

import type { CropImaging } from './CropImaging.types';
import type { CropImagingOperation } from './cropImagingOperations';
import { cropImagingWorkerSource } from './cropImagingWorker.generated';

export type { CropImaging } from './CropImaging.types';

/** A failure reported by the worker, with its message. */
export class CropWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CropWorkerError';
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * In the browser the page's one thread both runs the app and draws it: the decoding, the stamp and the encoding
 * run in a Web Worker started from the bundled worker text. Inputs are copied to the worker (the caller keeps
 * them); results come back transferred. The worker is started on first use and kept for the page's life.
 */
class WorkerCropImaging implements CropImaging {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    if (this.worker !== undefined) return this.worker;
    const url = URL.createObjectURL(new Blob([cropImagingWorkerSource], { type: 'text/javascript' }));
    const worker = new Worker(url);
    URL.revokeObjectURL(url);
    worker.onmessage = ({ data }: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (data.error !== undefined) waiting?.reject(new CropWorkerError(data.error));
      else waiting?.resolve(data.result);
    };
    worker.onerror = (event) => {
      // A worker that cannot run fails everything it was asked, and is started again on the next call.
      const error = new CropWorkerError(event.message || 'The crop worker failed');
      this.pending.forEach((waiting) => waiting.reject(error));
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  private run<T>(operation: CropImagingOperation, ...args: unknown[]): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.start().postMessage({ id, operation, args });
    });
  }

  cutOut(png: Uint8Array, rect: { x: number; y: number; width: number; height: number }) {
    return this.run<RasterImage>('cutOut', png, rect);
  }

  decodePng(png: Uint8Array) {
    return this.run<RasterImage>('decodePng', png);
  }

  stampTag(cutOut: RasterImage, tag: RasterImage) {
    return this.run<RasterImage>('stampTag', cutOut, tag);
  }

  encodeJpeg(image: RasterImage, quality: number) {
    return this.run<Uint8Array>('encodeJpeg', image, quality);
  }
}

export const cropImagingProvider = provider<CropImaging>('cropImagingProvider', () => new WorkerCropImaging(), {
  keepAlive: true,
});
