// Draws the tag stamped onto shared cut-outs: "QUORIN" in white block letters on a rounded, slightly see-through
// blue badge with soft edges. Run: npx tsx scripts/draw-tag-image.ts (then npm run assets).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createRaster, encodePng } from '../lib/raster';

/**
 * Seven rows of five columns per letter, '1' being painted. The sizes 5 and 7 are repeated in the
 * layout sums below, and each character of `text` needs an entry here.
 */
const letters: Record<string, string[]> = {
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  N: ['10001', '11001', '10101', '10101', '10011', '10001', '10001'],
};

const text = 'QUORIN';
const cell = 5;
const gap = 5;
const padX = 22;
const padY = 12;
/**
 * The last letter has no gap after it: 44 + 6 × 30 - 5 = 219 pixels wide, and 24 + 35 = 59 high.
 */
const width = padX * 2 + text.length * (5 * cell + gap) - gap;
const height = padY * 2 + 7 * cell;
const radius = 14;
const badge = [0x1b, 0x4f, 0x9c];
const badgeAlpha = 0xd8;

/** How much of the pixel at (x, y) the rounded rectangle covers, 0 to 1 (4 × 4 samples). */
function coverage(x: number, y: number): number {
  let inside = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const px = x + (sx + 0.5) / 4;
      const py = y + (sy + 0.5) / 4;
      // The nearest point of the rectangle inset by `radius`. Along the straight edges this leaves
      // the distance to the edge, in the corners it gives the arc.
      const cx = Math.min(Math.max(px, radius), width - radius);
      const cy = Math.min(Math.max(py, radius), height - radius);
      if ((px - cx) ** 2 + (py - cy) ** 2 <= radius ** 2) inside++;
    }
  }
  return inside / 16;
}

function isLetter(x: number, y: number): boolean {
  const lx = x - padX;
  const ly = y - padY;
  if (lx < 0 || ly < 0 || ly >= 7 * cell) return false;
  // For x = 60, `lx` is 38: slot 1, 8 pixels in, so column 1 of the U.
  const slot = Math.floor(lx / (5 * cell + gap));
  const inSlot = lx - slot * (5 * cell + gap);
  if (slot >= text.length || inSlot >= 5 * cell) return false;
  return letters[text[slot]][Math.floor(ly / cell)][Math.floor(inSlot / cell)] === '1';
}

const image = createRaster(width, height);
for (let y = 0; y < height; y++) {
  for (let x = 0; x < width; x++) {
    const o = (y * width + x) * 4;
    const c = coverage(x, y);
    if (c === 0) continue;
    const rgb = isLetter(x, y) ? [255, 255, 255] : badge;
    image.data.set(rgb, o);
    // Coverage scales the alpha and leaves the colour alone, which softens the edge: a
    // half-covered badge pixel gets 216 × 0.5 = 108.
    image.data[o + 3] = Math.round((isLetter(x, y) ? 255 : badgeAlpha) * c);
  }
}

const file = join(__dirname, '..', 'assets', 'images', 'tag_kovanrel.png');
writeFileSync(file, encodePng(image));
console.log(`${file}: ${width} x ${height}`);
