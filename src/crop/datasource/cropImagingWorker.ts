// The browser's worker for the crop's picture work: bundled on its own by scripts/generate-crop-worker.ts and
// started from that text, so the page's thread only hands pixels over and back.
import { cropImagingOperations, type CropImagingOperation } from './cropImagingOperations';

interface Request {
  id: number;
  operation: CropImagingOperation;
  args: unknown[];
}

const scope = self as unknown as {
  onmessage: ((event: { data: Request }) => void) | null;
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
};

scope.onmessage = ({ data: { id, operation, args } }) => {
  try {
    const run = cropImagingOperations[operation] as (...a: unknown[]) => Uint8Array | { data: Uint8Array };
    const result = run(...args);
    const bytes = result instanceof Uint8Array ? result : result.data;
    scope.postMessage({ id, result }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
