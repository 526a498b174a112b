/*
 * Fails when a generated module no longer matches what it is made from, and tries the bundled
 * worker text outside a browser. Asset modules are compared by their full text, the worker by a
 * hash of its inputs. The bundle then runs against a fake scope that collects its answers in
 * order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generatedModules } from '../../../scripts/generate-assets';
import { workerInputHash } from '../../../scripts/generate-crop-worker';
import { cropImagingWorkerInputs, cropImagingWorkerSource } from './cropImagingWorker.generated';

describe('modules generated from assets/images', () => {
  it.each(Object.entries(generatedModules))('%s is up to date (npm run assets)', (file, make) => {
    expect(readFileSync(join(__dirname, '../../..', file), 'utf8')).toBe(make());
  });
});

describe('the bundled crop worker', () => {
  it('was made from the sources as they are now (npm run crop-worker)', () => {
    expect(cropImagingWorkerInputs).toBe(workerInputHash());
  });
});

describe('the crop worker bundle', () => {
  /** Runs the bundled text as the browser would start it, with a stand-in worker scope that records its answers. */
  function startWorker() {
    const answers: { id: number; result?: unknown; error?: string }[] = [];
    const scope: { onmessage?: (event: { data: unknown }) => void; postMessage: (m: never) => void } = {
      postMessage: (message) => answers.push(message),
    };
    // The parameter named self hides any global one, so the handler the bundle installs lands on
    // this scope object. It answers synchronously, so each answer can be read right after its
    // request.
    new Function('self', cropImagingWorkerSource)(scope);
    return { ask: (data: unknown) => scope.onmessage?.({ data }), answers };
  }

  it('stamps and encodes real pixels, and answers a failure with its message', () => {
    const worker = startWorker();
    const stamped = { width: 30, height: 20, data: new Uint8Array(30 * 20 * 4).fill(255) };
    const tag = { width: 10, height: 10, data: new Uint8Array(10 * 10 * 4).fill(0) };
    // Only the alpha bytes are raised, which makes the tag opaque black against the white picture.
    tag.data.forEach((_, i) => i % 4 === 3 && (tag.data[i] = 255));
    worker.ask({ id: 1, operation: 'stampTag', args: [stamped, tag] });
    const result = worker.answers[0].result as { width: number; data: Uint8Array };
    // Pixel (29, 19) is the last of 600: its bytes start at 599 * 4 = 2396, and black there shows
    // the tag reaches the corner.
    expect(Array.from(result.data.subarray((19 * 30 + 29) * 4, (19 * 30 + 29) * 4 + 4))).toEqual([0, 0, 0, 255]);
    worker.ask({ id: 2, operation: 'encodeJpeg', args: [result, 100] });
    // A JPEG stream begins with the bytes FF D8.
    expect(Array.from((worker.answers[1].result as Uint8Array).subarray(0, 2))).toEqual([0xff, 0xd8]);
    worker.ask({ id: 3, operation: 'decodePng', args: [Uint8Array.from([1, 2, 3])] });
    expect(worker.answers[2]).toEqual({ id: 3, error: 'Not a PNG image' });
  });
});
