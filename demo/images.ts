import { zipSync, type Zippable } from 'fflate';

import type { DemoDocument } from './catalogue';
import { Canvas, drawCentredDigits, type Rgb } from './png';

export const pageSize = { width: 600, height: 850 } as const;

const ink: Rgb = [20, 20, 20];

/** Each document has its own paper tint, so a screenshot tells documents apart at a glance too. */
function tintOf(documentId: number): Rgb {
  const hue = (documentId * 47) % 360;
  const [r, g, b] = [0, 120, 240].map((o) => Math.cos(((hue + o) * Math.PI) / 180));
  return [Math.round(225 + 25 * r), Math.round(225 + 25 * g), Math.round(225 + 25 * b)];
}

const cache = new Map<string, Buffer>();

function cached(key: string, draw: () => Buffer): Buffer {
  let png = cache.get(key);
  if (png === undefined) {
    png = draw();
    cache.set(key, png);
  }
  return png;
}

/** A page: the document id on top, the page number (from 1) in large digits, a frame like a panel border. */
export function pageImage(documentId: number, page: number): Buffer {
  return cached(`page-${documentId}-${page}`, () => {
    const { width, height } = pageSize;
    const canvas = new Canvas(width, height, tintOf(documentId));
    canvas.fill(20, 20, width - 40, 6, ink);
    canvas.fill(20, height - 26, width - 40, 6, ink);
    canvas.fill(20, 20, 6, height - 40, ink);
    canvas.fill(width - 26, 20, 6, height - 40, ink);
    drawCentredDigits(canvas, String(documentId), 70, 110, ink);
    canvas.fill(60, 220, width - 120, 4, ink);
    drawCentredDigits(canvas, String(page), 320, 340, ink);
    return canvas.toPng();
  });
}

/** A cover: the issue id in large digits on a colour of its own. */
export function coverImage(bookId: number, width = 420, height = 600): Buffer {
  return cached(`cover-${bookId}-${width}`, () => {
    const canvas = new Canvas(width, height, tintOf(bookId * 7));
    canvas.fill(0, 0, width, Math.round(height * 0.18), [200, 30, 40]);
    drawCentredDigits(canvas, String(bookId), Math.round(height * 0.35), Math.round(height * 0.3), ink);
    return canvas.toPng();
  });
}

/** The contents list's document image. */
export function documentImage(documentId: number): Buffer {
  return cached(`doc-${documentId}`, () => {
    const canvas = new Canvas(240, 340, tintOf(documentId));
    drawCentredDigits(canvas, String(documentId), 110, 110, ink);
    return canvas.toPng();
  });
}

export function tutorialImage(index: number): Buffer {
  return cached(`tutorial-${index}`, () => {
    const canvas = new Canvas(600, 600, [255, 244, 214]);
    canvas.fill(0, 0, 600, 60, [200, 30, 40]);
    drawCentredDigits(canvas, String(index), 170, 260, ink);
    return canvas.toPng();
  });
}

const archives = new Map<number, Buffer>();

/** The document's archive: its page images in page order, stored or deflated as the document says. */
export function archiveOf(document: DemoDocument): Buffer {
  let zip = archives.get(document.id);
  if (zip === undefined) {
    const files: Zippable = {};
    for (let page = 1; page <= document.pages; page += 1) {
      const name = `${String(document.id)}_${String(page).padStart(3, '0')}.png`;
      files[name] = [pageImage(document.id, page), { level: document.stored ? 0 : 6 }];
    }
    zip = Buffer.from(zipSync(files));
    archives.set(document.id, zip);
  }
  return zip;
}
