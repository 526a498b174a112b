/*
 * Reads and writes PNG images as 8-bit RGBA rasters. Decoding walks the chunks and compares their
 * checksums, joins and inflates the image data, undoes the row filters and then widens the samples
 * to four bytes per pixel. Encoding goes the other way with one fixed layout, which the decoder
 * can read back. Input that fails one of the checks raises RasterFormatError.
 */
import { unzlibSync, zlibSync } from 'fflate';

import { crc32 } from './crc32';
import { RasterFormatError, checkRaster, type RasterImage } from './RasterImage';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Samples per pixel by colour type: grey, RGB, indexed, grey and alpha, RGBA. */
const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export function hasPngSignature(bytes: Uint8Array): boolean {
  return bytes.length > signature.length && signature.every((b, i) => bytes[i] === b);
}

/** The pixel size written in a PNG's header, without decoding it. */
export function readPngSize(bytes: Uint8Array): { width: number; height: number } {
  // Signature, then the IHDR chunk: length (4), type (4), width (4), height (4).
  if (!hasPngSignature(bytes) || bytes.length < 24) throw new RasterFormatError('Not a PNG image');
  // The byte offset matters when `bytes` is a view into a larger buffer: without it the reads
  // would start at the beginning of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width === 0 || height === 0) throw new RasterFormatError('Not a PNG image');
  return { width, height };
}

interface Header {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  interlace: number;
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is closest to a + b - c. Ties go to a,
 * then b, an order the PNG format fixes. With a = 10, b = 20, c = 16, p is 14, the distances are
 * 4, 6 and 2, and c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the per-row filters in place; returns the rows without their filter bytes. */
function unfilter(raw: Uint8Array, height: number, rowBytes: number, pixelBytes: number): Uint8Array {
  if (raw.length < height * (rowBytes + 1)) throw new RasterFormatError('PNG image data is cut off');
  // The result goes to a new buffer and `raw` stays as it was. Rows must be rebuilt top to bottom
  // and left to right, since the predictors read bytes already written to `out`.
  const out = new Uint8Array(height * rowBytes);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (rowBytes + 1)];
    const src = y * (rowBytes + 1) + 1;
    const row = y * rowBytes;
    const prev = row - rowBytes;
    for (let i = 0; i < rowBytes; i++) {
      // Neighbours outside the image count as 0. The left one lies a whole pixel back, so in 8-bit
      // RGBA red is predicted from red.
      const a = i >= pixelBytes ? out[row + i - pixelBytes] : 0;
      const b = y > 0 ? out[prev + i] : 0;
      const c = y > 0 && i >= pixelBytes ? out[prev + i - pixelBytes] : 0;
      const x = raw[src + i];
      let value: number;
      if (filter === 0) value = x;
      else if (filter === 1) value = x + a;
      else if (filter === 2) value = x + b;
      else if (filter === 3) value = x + ((a + b) >> 1);
      else if (filter === 4) value = x + paeth(a, b, c);
      else throw new RasterFormatError(`Unknown PNG row filter ${filter}`);
      // Filter arithmetic is modulo 256: 250 with a left neighbour of 10 under filter 1 gives 260,
      // stored as 4.
      out[row + i] = value & 0xff;
    }
  }
  return out;
}

/** Sample `index` of a row of samples `depth` bits wide, scaled to 8 bits (indexes are left as they are). */
function sampleAt(rows: Uint8Array, rowStart: number, index: number, depth: number, scale: boolean): number {
  if (depth === 8) return rows[rowStart + index];
  // Samples are stored high byte first, so this keeps the upper 8 bits and drops the rest.
  if (depth === 16) return rows[rowStart + index * 2];
  const perByte = 8 / depth;
  const byte = rows[rowStart + Math.floor(index / perByte)];
  // The leftmost sample sits in the highest bits. At depth 2, index 1 shifts by 8 - 2 * 2 = 4; a
  // value of 2 then scales to 2 * 255 / 3 = 170.
  const shift = 8 - depth * ((index % perByte) + 1);
  const value = (byte >> shift) & ((1 << depth) - 1);
  return scale ? Math.round((value * 255) / ((1 << depth) - 1)) : value;
}

/** Decodes a PNG (grey, grey with alpha, RGB, RGBA or indexed; 1 to 16 bits; not interlaced) into 8-bit RGBA. */
export function decodePng(bytes: Uint8Array): RasterImage {
  if (!hasPngSignature(bytes)) throw new RasterFormatError('Not a PNG image');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: Header | undefined;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  let offset = signature.length;
  let ended = false;
  while (offset + 8 <= bytes.length && !ended) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const body = offset + 8;
    if (body + length + 4 > bytes.length) throw new RasterFormatError('PNG image is cut off');
    // The checksum covers the type and the body but not the length field.
    if (crc32(bytes, offset + 4, body + length) !== view.getUint32(body + length)) {
      throw new RasterFormatError(`PNG chunk ${type} is damaged`);
    }
    const chunk = bytes.subarray(body, body + length);
    if (type === 'IHDR') {
      header = {
        width: view.getUint32(body),
        height: view.getUint32(body + 4),
        depth: chunk[8],
        colorType: chunk[9],
        interlace: chunk[12],
      };
    } else if (type === 'PLTE') palette = chunk;
    else if (type === 'tRNS') transparency = chunk;
    else if (type === 'IDAT') data.push(chunk);
    else if (type === 'IEND') ended = true;
    offset = body + length + 4;
  }
  if (header === undefined || data.length === 0) throw new RasterFormatError('PNG image has no pixels');
  const { width, height, depth, colorType, interlace } = header;
  const channels = channelsOf[colorType];
  if (channels === undefined || ![1, 2, 4, 8, 16].includes(depth)) {
    throw new RasterFormatError(`Unsupported PNG colour type ${colorType} at depth ${depth}`);
  }
  if (interlace !== 0) throw new RasterFormatError('Interlaced PNG images are not supported');
  if (colorType === 3 && palette === undefined) throw new RasterFormatError('Indexed PNG image without a palette');
  if (width === 0 || height === 0) throw new RasterFormatError('PNG image has no pixels');

  let compressed: Uint8Array;
  if (data.length === 1) compressed = data[0];
  else {
    // The pieces form one zlib stream that may be split at any byte, so they are joined in file
    // order before inflating.
    compressed = new Uint8Array(data.reduce((n, d) => n + d.length, 0));
    let at = 0;
    for (const d of data) {
      compressed.set(d, at);
      at += d.length;
    }
  }
  let raw: Uint8Array;
  try {
    raw = unzlibSync(compressed);
  } catch (error) {
    throw new RasterFormatError(`PNG image data cannot be inflated: ${error instanceof Error ? error.message : String(error)}`);
  }
  const bitsPerPixel = channels * depth;
  // Each row starts on a byte boundary: 10 pixels of 1 bit take 2 bytes, with the last 6 bits
  // unused.
  const rowBytes = Math.ceil((width * bitsPerPixel) / 8);
  // Below 8 bits per pixel the filters look one whole byte back, hence the minimum of 1.
  const rows = unfilter(raw, height, rowBytes, Math.max(1, bitsPerPixel >> 3));

  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const rowStart = y * rowBytes;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const first = x * channels;
      if (colorType === 3) {
        // Left unscaled, because it is a position in the palette and not a brightness.
        const index = sampleAt(rows, rowStart, x, depth, false);
        out[o] = palette![index * 3];
        out[o + 1] = palette![index * 3 + 1];
        out[o + 2] = palette![index * 3 + 2];
        // The transparency table may be shorter than the palette; entries past its end are opaque.
        out[o + 3] = transparency !== undefined && index < transparency.length ? transparency[index] : 255;
      } else if (channels >= 3) {
        out[o] = sampleAt(rows, rowStart, first, depth, true);
        out[o + 1] = sampleAt(rows, rowStart, first + 1, depth, true);
        out[o + 2] = sampleAt(rows, rowStart, first + 2, depth, true);
        out[o + 3] = channels === 4 ? sampleAt(rows, rowStart, first + 3, depth, true) : 255;
      } else {
        const grey = sampleAt(rows, rowStart, first, depth, true);
        out[o] = grey;
        out[o + 1] = grey;
        out[o + 2] = grey;
        out[o + 3] = channels === 2 ? sampleAt(rows, rowStart, first + 1, depth, true) : 255;
      }
    }
  }
  return checkRaster({ width, height, data: out });
}

/**
 * Builds a chunk around `body`, with 12 more bytes for length, type and checksum. The checksum
 * comes last, since it is computed from the type and body already written to `out`.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 12);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}

/** Encodes the raster as an 8-bit RGBA PNG (each row with the "up" filter, which suits pictures and flat areas alike). */
export function encodePng(image: RasterImage): Uint8Array {
  const { width, height, data } = checkRaster(image);
  const rowBytes = width * 4;
  const raw = new Uint8Array(height * (rowBytes + 1));
  for (let y = 0; y < height; y++) {
    const at = y * (rowBytes + 1);
    raw[at] = 2;
    for (let i = 0; i < rowBytes; i++) {
      const above = y > 0 ? data[(y - 1) * rowBytes + i] : 0;
      // The difference wraps below zero: 5 under 10 is stored as 251, and decoding gives 251 + 10
      // = 261, which is 5 again. The row above is taken from the unfiltered source.
      raw[at + 1 + i] = (data[y * rowBytes + i] - above) & 0xff;
    }
  }
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Bit depth 8 and colour type 6 (RGBA); the last zero is the interlace method, which decodePng
  // requires to be 0.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const parts = [Uint8Array.from(signature), chunk('IHDR', ihdr), chunk('IDAT', zlibSync(raw, { level: 9 })), chunk('IEND', new Uint8Array())];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
