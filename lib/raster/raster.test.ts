/*
 * Checks the raster functions on small images whose bytes can be worked out by hand. One helper
 * packs and filters PNG rows itself, so that decoding is also tested on layouts encodePng does not
 * write, such as indexed or 1-bit ones. The other tests cover a round trip, broken input,
 * cropping, blending, and JPEG output with the global Buffer taken away.
 */
import { decode as decodeJpeg } from 'jpeg-js';
import { zlibSync } from 'fflate';

import { crc32 } from './crc32';

import { createRaster, cropRaster, decodePng, drawOver, encodeJpeg, encodePng, RasterFormatError, readPngSize } from './index';

/** A raster filled with one RGBA colour. */
function filled(width: number, height: number, rgba: readonly number[]) {
  const image = createRaster(width, height);
  for (let i = 0; i < width * height; i++) image.data.set(rgba, i * 4);
  return image;
}

const pixel = (image: { width: number; data: Uint8Array }, x: number, y: number) =>
  Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

/** A PNG of hand-packed rows (samples already at their bit depth), each row filtered with `filter` (0 to 4). */
function pngOf(o: {
  width: number;
  height: number;
  colorType: number;
  depth: number;
  rows: number[][];
  filter?: number;
  palette?: number[];
  trns?: number[];
}): Uint8Array {
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[o.colorType]!;
  const bpp = Math.max(1, (channels * o.depth) >> 3);
  const filter = o.filter ?? 0;
  const raw: number[] = [];
  o.rows.forEach((row, y) => {
    raw.push(filter);
    // Predictors come from the original row bytes, which are what the decoder has rebuilt by the
    // time it needs them. The subtraction wraps modulo 256.
    row.forEach((x, i) => {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = y > 0 ? o.rows[y - 1][i] : 0;
      const c = y > 0 && i >= bpp ? o.rows[y - 1][i - bpp] : 0;
      const p = a + b - c;
      // All five predictions are computed and `filter` picks one by index; the last is the Paeth
      // choice, with ties going to a, then b.
      const predictor = [0, a, b, (a + b) >> 1, Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c][filter];
      raw.push((x - predictor) & 0xff);
    });
  });
  const chunk = (type: string, body: number[] | Uint8Array) => {
    const bytes = Uint8Array.from([...u32(body.length), ...Array.from(type, (ch) => ch.charCodeAt(0)), ...body]);
    return [...bytes, ...u32(crc32(bytes, 4))];
  };
  const u32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  return Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', [...u32(o.width), ...u32(o.height), o.depth, o.colorType, 0, 0, 0]),
    ...(o.palette ? chunk('PLTE', o.palette) : []),
    ...(o.trns ? chunk('tRNS', o.trns) : []),
    ...chunk('IDAT', zlibSync(Uint8Array.from(raw))),
    ...chunk('IEND', []),
  ]);
}

describe('decodePng', () => {
  // Two pixels of each layout: a red and a half-transparent blue where there is alpha.
  it.each([
    ['RGBA 8-bit', { colorType: 6, depth: 8, rows: [[255, 0, 0, 255, 0, 0, 255, 128]] }, [[255, 0, 0, 255], [0, 0, 255, 128]]],
    ['RGB 8-bit', { colorType: 2, depth: 8, rows: [[255, 0, 0, 0, 0, 255]] }, [[255, 0, 0, 255], [0, 0, 255, 255]]],
    ['grey with alpha', { colorType: 4, depth: 8, rows: [[200, 255, 10, 128]] }, [[200, 200, 200, 255], [10, 10, 10, 128]]],
    ['grey 8-bit', { colorType: 0, depth: 8, rows: [[7, 250]] }, [[7, 7, 7, 255], [250, 250, 250, 255]]],
    ['grey 1-bit', { colorType: 0, depth: 1, rows: [[0b10000000]] }, [[255, 255, 255, 255], [0, 0, 0, 255]]],
    ['RGBA 16-bit', { colorType: 6, depth: 16, rows: [[255, 255, 0, 0, 0, 0, 255, 255, 0, 0, 0, 0, 255, 255, 128, 128]] }, [[255, 0, 0, 255], [0, 0, 255, 128]]],
    ['indexed 4-bit with transparency', { colorType: 3, depth: 4, rows: [[0x10]], palette: [0, 255, 0, 9, 8, 7], trns: [64] }, [[9, 8, 7, 255], [0, 255, 0, 64]]],
  ])('reads %s as 8-bit RGBA', (_name, layout, expected) => {
    // Two of the layouts hold packed samples. In 0b10000000 the top bit is a white pixel and the
    // next a black one. In 0x10 the first index is 1, which gives 9, 8, 7 and is opaque because
    // `trns` has one entry; the second is 0, with alpha 64.
    const image = decodePng(pngOf({ width: 2, height: 1, ...layout }));
    expect([image.width, image.height]).toEqual([2, 1]);
    expect([pixel(image, 0, 0), pixel(image, 1, 0)]).toEqual(expected);
  });

  it.each([0, 1, 2, 3, 4])('undoes row filter %i', (filter) => {
    // Three rows of three pixels reach the first row, the left edge and the interior, and the
    // rising and falling values make some differences wrap.
    const rows = [
      [10, 20, 30, 255, 40, 50, 60, 200, 250, 1, 2, 3],
      [200, 100, 0, 255, 7, 250, 9, 100, 30, 30, 30, 30],
      [0, 0, 0, 0, 255, 255, 255, 255, 128, 64, 32, 16],
    ];
    const image = decodePng(pngOf({ width: 3, height: 3, colorType: 6, depth: 8, rows, filter }));
    expect(Array.from(image.data)).toEqual(rows.flat());
  });

  it('round-trips its own encoding and knows the size from the header alone', () => {
    const image = createRaster(3, 2);
    for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 37) & 0xff;
    const png = encodePng(image);
    expect(readPngSize(png)).toEqual({ width: 3, height: 2 });
    expect(decodePng(png)).toEqual(image);
  });

  it.each([
    ['no bytes', new Uint8Array()],
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['a cut-off PNG', encodePng(filled(4, 4, [0, 0, 0, 255])).subarray(0, 40)],
    ['a damaged chunk', (() => { const png = encodePng(filled(4, 4, [0, 0, 0, 255])); png[20] ^= 1; return png; })()],
  ])('fails on %s', (_name, bytes) => {
    // The cut at 40 bytes leaves 7 after the signature (8) and the header chunk (25), too few to
    // start another chunk, so no pixel data is found. Byte 20 belongs to the height, so flipping a
    // bit there breaks the header's checksum.
    expect(() => decodePng(bytes)).toThrow(RasterFormatError);
  });
});

describe('drawing', () => {
  it('crops a rectangle at the full resolution and refuses one outside the image', () => {
    const image = createRaster(4, 3);
    for (let i = 0; i < 12; i++) image.data[i * 4] = i;
    const cut = cropRaster(image, { x: 1, y: 1, width: 2, height: 2 });
    expect([cut.width, cut.height]).toEqual([2, 2]);
    // Red holds the pixel number and the source rows are 4 wide: (1, 1) is 1 * 4 + 1 = 5, and the
    // next row of the cut starts at 9.
    expect([0, 1, 2, 3].map((i) => cut.data[i * 4])).toEqual([5, 6, 9, 10]);
    expect(() => cropRaster(image, { x: 3, y: 0, width: 2, height: 1 })).toThrow(RasterFormatError);
  });

  it.each([
    ['opaque over anything', [10, 20, 30, 255], [200, 200, 200, 255], [10, 20, 30, 255]],
    ['transparent leaves the picture', [10, 20, 30, 0], [200, 100, 50, 255], [200, 100, 50, 255]],
    ['half-transparent red over opaque blue', [255, 0, 0, 128], [0, 0, 255, 255], [128, 0, 127, 255]],
    ['half-transparent white over opaque black', [255, 255, 255, 128], [0, 0, 0, 255], [128, 128, 128, 255]],
    ['half-transparent over transparent', [255, 0, 0, 128], [0, 0, 0, 0], [255, 0, 0, 128]],
  ])('blends %s', (_name, source, target, expected) => {
    const onto = filled(1, 1, target);
    // For half-transparent red over opaque blue the result alpha is 128 + 255 * 127 / 255 = 255,
    // red is 255 * 128 / 255 = 128 and blue is 127. Over a transparent target the alpha is 128 and
    // red stays 255, since a target with no alpha adds no colour.
    drawOver(onto, filled(1, 1, source), 0, 0);
    expect(pixel(onto, 0, 0)).toEqual(expected);
  });

  it('leaves out what falls outside the target', () => {
    const onto = filled(2, 2, [0, 0, 0, 255]);
    // The source covers columns 1 to 2 and rows -2 to 0, so only the first pixel of its last row
    // meets the target, at (1, 0).
    drawOver(onto, filled(2, 3, [255, 255, 255, 255]), 1, -2);
    expect([pixel(onto, 0, 0), pixel(onto, 1, 0), pixel(onto, 0, 1), pixel(onto, 1, 1)].map((p) => p[0])).toEqual([0, 255, 0, 0]);
  });
});

describe('encodeJpeg', () => {
  it('writes a JPEG of the raster size whose colours survive, also where no Buffer exists', () => {
    const image = filled(40, 24, [200, 30, 60, 255]);
    const saved = globalThis.Buffer;
    // As in a Metro bundle on the device.
    delete (globalThis as { Buffer?: unknown }).Buffer;
    let jpeg: Uint8Array;
    try {
      jpeg = encodeJpeg(image, 100);
      expect((globalThis as { Buffer?: unknown }).Buffer).toBeUndefined();
    } finally {
      // Restored even when encoding throws, so that code running later in the same process finds
      // Buffer again.
      globalThis.Buffer = saved;
    }
    expect(Array.from(jpeg.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    const back = decodeJpeg(jpeg, { useTArray: true });
    expect([back.width, back.height]).toEqual([40, 24]);
    // JPEG is lossy, so each channel may differ by up to 2 from the colour put in.
    pixel(back, 20, 12).slice(0, 3).forEach((c, i) => expect(Math.abs(c - [200, 30, 60][i])).toBeLessThanOrEqual(2));
  });
});
