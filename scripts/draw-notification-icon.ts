/**
 * Draws the Android notification small icon: an open book, white on transparent, as Android wants it (the
 * system tints it and uses only its alpha). Writes assets/images/notification_icon.png, which the
 * expo-notifications config plugin scales into the drawable folders at prebuild.
 * Run after changing the drawing: npx tsx scripts/draw-notification-icon.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

export const notificationIconPath = resolve(__dirname, '../assets/images/notification_icon.png');

/** The icon's side in pixels: the extra-extra-extra-high-density size of a 24 dp icon. */
export const notificationIconSize = 96;

type Point = readonly [number, number];

/** Even-odd test of a point against a polygon. */
function inside(polygon: readonly Point[], x: number, y: number): boolean {
  let result = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

// Two pages rising towards the spine, each with three lines of text left out.
const leftPage: Point[] = [[8, 24], [45, 31], [45, 82], [8, 73]];
const rightPage: Point[] = [[88, 24], [51, 31], [51, 82], [88, 73]];
const lines: Point[][] = [0, 1, 2].flatMap((n) => {
  const y = 40 + n * 10;
  return [
    [[15, y], [38, y + 4], [38, y + 7], [15, y + 3]],
    [[81, y], [58, y + 4], [58, y + 7], [81, y + 3]],
  ] as Point[][];
});

function coverage(x: number, y: number): number {
  const samples = 4;
  let covered = 0;
  for (let sy = 0; sy < samples; sy++) {
    for (let sx = 0; sx < samples; sx++) {
      const px = x + (sx + 0.5) / samples;
      const py = y + (sy + 0.5) / samples;
      const onPage = inside(leftPage, px, py) || inside(rightPage, px, py);
      if (onPage && !lines.some((line) => inside(line, px, py))) covered += 1;
    }
  }
  return covered / (samples * samples);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The icon as PNG bytes (8-bit RGBA, every pixel white, the shape in the alpha channel). */
export function drawNotificationIcon(): Buffer {
  const size = notificationIconSize;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      row.writeUInt32BE(((0xffffff << 8) | Math.round(coverage(x, y) * 255)) >>> 0, 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  writeFileSync(notificationIconPath, drawNotificationIcon());
}
