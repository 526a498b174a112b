import { deflateSync } from 'node:zlib';

/** A colour as [red, green, blue], 0-255 each. */
export type Rgb = readonly [number, number, number];

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB canvas that can be written out as a PNG. */
export class Canvas {
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fill(0, 0, width, height, background);
  }

  fill(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let row = y0; row < y1; row += 1) {
      for (let col = x0; col < x1; col += 1) {
        const i = (row * this.width + col) * 3;
        this.pixels[i] = colour[0];
        this.pixels[i + 1] = colour[1];
        this.pixels[i + 2] = colour[2];
      }
    }
  }

  pixel(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]];
  }

  /** 8-bit RGB, no filter: flat areas deflate to almost nothing. */
  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type: RGB
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let row = 0; row < this.height; row += 1) {
      raw[row * (stride + 1)] = 0;
      raw.set(this.pixels.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

// Seven segments: a top, b upper right, c lower right, d bottom, e lower left, f upper left, g middle.
const segmentsOf: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
  '-': 'g',
  ' ': '',
};

/** Width of one digit drawn `height` pixels high, spacing included. */
export function digitAdvance(height: number): number {
  return Math.round(height * 0.6);
}

/** Draws `text` (digits, "-" and blanks) in seven-segment digits, `height` pixels high, from (x, y). */
export function drawDigits(canvas: Canvas, text: string, x: number, y: number, height: number, colour: Rgb): void {
  const w = Math.round(height * 0.45);
  const t = Math.max(2, Math.round(height * 0.09));
  const half = Math.round(height / 2);
  for (const [index, ch] of [...text].entries()) {
    const segs = segmentsOf[ch];
    if (segs === undefined) throw new Error(`No glyph for ${JSON.stringify(ch)}`);
    const left = x + index * digitAdvance(height);
    const rects: Record<string, [number, number, number, number]> = {
      a: [left, y, w, t],
      b: [left + w - t, y, t, half],
      c: [left + w - t, y + half, t, height - half],
      d: [left, y + height - t, w, t],
      e: [left, y + half, t, height - half],
      f: [left, y, t, half],
      g: [left, y + half - Math.floor(t / 2), w, t],
    };
    for (const s of segs) canvas.fill(...rects[s], colour);
  }
}

/** Draws `text` centred horizontally at height `y`. */
export function drawCentredDigits(canvas: Canvas, text: string, y: number, height: number, colour: Rgb): void {
  const width = text.length * digitAdvance(height) - (digitAdvance(height) - Math.round(height * 0.45));
  drawDigits(canvas, text, Math.round((canvas.width - width) / 2), y, height, colour);
}
