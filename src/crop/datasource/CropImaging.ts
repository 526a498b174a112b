import { provider } from '@lib/container';

import type { CropImaging } from './CropImaging.types';
import { cropImagingOperations as run } from './cropImagingOperations';

export type { CropImaging } from './CropImaging.types';

/** Lets the JavaScript thread answer what is waiting (touches, timers, renders) before the next piece of work. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * On the device the native UI thread draws and scrolls whatever the JavaScript thread does; the work runs on the
 * JavaScript thread one step at a time, each after a turn of its event loop, so that queued input is handled
 * between the steps.
 */
class ThreadedCropImaging implements CropImaging {
  async cutOut(...args: Parameters<CropImaging['cutOut']>) {
    await nextTurn();
    return run.cutOut(...args);
  }

  async decodePng(...args: Parameters<CropImaging['decodePng']>) {
    await nextTurn();
    return run.decodePng(...args);
  }

  async stampTag(...args: Parameters<CropImaging['stampTag']>) {
    await nextTurn();
    return run.stampTag(...args);
  }

  async encodeJpeg(...args: Parameters<CropImaging['encodeJpeg']>) {
    await nextTurn();
    return run.encodeJpeg(...args);
  }
}

export const cropImagingProvider = provider<CropImaging>('cropImagingProvider', () => new ThreadedCropImaging(), {
  keepAlive: true,
});
