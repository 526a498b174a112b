/**
 * Compositing of a shared cut-out of 1,500 × 1,000 pixels: the tag decoded from its PNG, stamped into the corner,
 * the result encoded as a JPEG at quality 100 — as the crop does it with its pure-JS codecs, against the leanest
 * baseline in the same process (one copy of the cut-out's pixels, which every way of doing it has to pay), and,
 * when CANVASKIT_DIR names an installed canvaskit-wasm package, the same work through CanvasKit (Skia's
 * WebAssembly build, the engine @shopify/react-native-skia uses in jest and in the browser). Also the decoding of
 * a base image of that size (the cut-out step). Prints times, ratios, install sizes and memory sampled between
 * the steps of the work.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { createRaster, decodePng, encodePng, type RasterImage } from '../../lib/raster';
import { cropImagingOperations as crop } from '../../src/crop/datasource/cropImagingOperations';

/**
 * One cut-out is 1,500 × 1,000 × 4 = 6,000,000 bytes of RGBA, so the baseline copy moves 6 MB per
 * round.
 */
const width = 1500;
const height = 1000;
/**
 * Odd, so the median is a measured value: index 2 of the five sorted times.
 */
const rounds = 5;
const root = path.join(__dirname, '..', '..');

/** A page-like picture: flat panels, gradients and fine hatching, so the JPEG encoder has real detail to code. */
function pagePicture(): RasterImage {
  const image = createRaster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      // The panels are 300 × 250 pixels and cycle through three styles. At x = 650, y = 300 the
      // sum is 2 + 1 = 3, so panel is 0; (650 + 300) % 7 is 5, so there is no hatch and the value
      // is 250.
      const panel = (Math.floor(x / 300) + Math.floor(y / 250)) % 3;
      const hatch = (x + y) % 7 < 2 ? 60 : 0;
      const value = panel === 0 ? 250 - hatch : panel === 1 ? (x * 255) / width : 30 + ((x ^ y) & 63);
      image.data[o] = value;
      // The sum can pass 255, so the mask wraps it and drops the fraction: 250 + 300 / 8 = 287.5
      // becomes 31. The red and blue values need no mask, because value stays between 0 and 255 in
      // all three panel styles.
      image.data[o + 1] = (value + y / 8) & 0xff;
      image.data[o + 2] = 255 - value;
      image.data[o + 3] = 255;
    }
  }
  return image;
}

/**
 * Shared by all the measured work. The work is synchronous, so no timer could fire while it runs;
 * the peak is only known at the points where sample() is called, and it holds until it is set back
 * to 0.
 */
let peakRss = 0;
const sample = () => (peakRss = Math.max(peakRss, process.memoryUsage().rss));

/**
 * Returns the median, so a slow first round while the code is still being compiled does not decide
 * the result. The work must be synchronous: a promise it returned would not be awaited.
 */
function timeMs(work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // The comparator is needed because a plain sort would order the numbers as text, with 10 before
  // 9.
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

/**
 * Adds up file lengths in units of 1,000,000 bytes. A folder that does not exist counts as 0, so
 * an optional package that is not installed adds nothing.
 */
function directoryMb(dir: string): number {
  let bytes = 0;
  const walk = (p: string) => {
    // lstat does not follow symbolic links, so a linked folder counts only as the link itself and
    // a link cycle cannot trap the walk.
    const stat = fs.lstatSync(p);
    if (stat.isDirectory()) for (const entry of fs.readdirSync(p)) walk(path.join(p, entry));
    else bytes += stat.size;
  };
  if (fs.existsSync(dir)) walk(dir);
  return bytes / 1e6;
}

/**
 * Only the calls used below are typed. Images, surfaces and snapshots live in WebAssembly memory,
 * which the JavaScript garbage collector does not free, hence the delete() on each of them.
 */
interface CanvasKitLike {
  MakeImage(info: object, pixels: Uint8Array, bytesPerRow: number): { delete(): void } | null;
  MakeImageFromEncoded(bytes: Uint8Array): { width(): number; height(): number; delete(): void } | null;
  MakeSurface(width: number, height: number): {
    getCanvas(): { drawImage(i: object, x: number, y: number): void; drawImageRectOptions(i: object, s: Float32Array, d: Float32Array, f: number, m: number, p: null): void };
    makeImageSnapshot(): { encodeToBytes(format: number, quality: number): Uint8Array | null; delete(): void };
    delete(): void;
  } | null;
  LTRBRect(l: number, t: number, r: number, b: number): Float32Array;
  AlphaType: { Unpremul: unknown };
  ColorType: { RGBA_8888: unknown };
  ColorSpace: { SRGB: unknown };
  FilterMode: { Nearest: number };
  MipmapMode: { None: number };
  ImageFormat: { JPEG: number };
}

/**
 * Resolves to undefined when CANVASKIT_DIR is not set. The package is required only after that
 * check, so the benchmark also runs without it.
 */
async function loadCanvasKit(): Promise<{ kit: CanvasKitLike; dir: string } | undefined> {
  const dir = process.env.CANVASKIT_DIR;
  if (dir === undefined) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  // The default build encodes only PNG; the full one also has the JPEG encoder.
  const bin = path.join(dir, 'bin', 'full');
  const init = require(path.join(bin, 'canvaskit.js')) as (o: object) => Promise<CanvasKitLike>;
  // locateFile makes the loader look for its .wasm file beside the script in bin/full, whatever
  // the working directory is.
  return { kit: await init({ locateFile: (file: string) => path.join(bin, file) }), dir };
}

/**
 * Draws the picture first and the tag over it, then encodes a snapshot of the surface. Both source
 * images are made anew on each call, so decoding the tag and handing over the pixels are part of
 * the measured time, as in the pure-JS row.
 */
function canvasKitComposite(kit: CanvasKitLike, cut: RasterImage, tagPng: Uint8Array): Uint8Array {
  const info = { width: cut.width, height: cut.height, colorType: kit.ColorType.RGBA_8888, alphaType: kit.AlphaType.Unpremul, colorSpace: kit.ColorSpace.SRGB };
  const picture = kit.MakeImage(info, cut.data, cut.width * 4);
  const tag = kit.MakeImageFromEncoded(tagPng);
  const surface = kit.MakeSurface(cut.width, cut.height);
  if (picture === null || tag === null || surface === null) throw new Error('CanvasKit could not make the images');
  sample();
  const canvas = surface.getCanvas();
  canvas.drawImage(picture, 0, 0);
  // The tag is scaled down only when it is wider than the cut-out, and it keeps its proportions. A
  // tag of 2,000 × 400 on 1,500 × 1,000 gets w = 1,500 and h = round(0.75 × 400) = 300, so it
  // fills the rectangle from (0, 700) to (1,500, 1,000).
  const w = Math.min(tag.width(), cut.width);
  const h = w === tag.width() ? tag.height() : Math.round((w / tag.width()) * tag.height());
  canvas.drawImageRectOptions(
    tag,
    kit.LTRBRect(0, 0, tag.width(), tag.height()),
    kit.LTRBRect(cut.width - w, cut.height - h, cut.width, cut.height),
    kit.FilterMode.Nearest,
    kit.MipmapMode.None,
    null,
  );
  const snapshot = surface.makeImageSnapshot();
  const jpeg = snapshot.encodeToBytes(kit.ImageFormat.JPEG, 100);
  sample();
  // Released before the null check, so a failed encoding also gives its WebAssembly memory back
  // and the rounds do not pile up.
  snapshot.delete();
  surface.delete();
  tag.delete();
  picture.delete();
  if (jpeg === null) throw new Error('CanvasKit could not encode');
  return jpeg;
}

export default async function (): Promise<void> {
  const cut = pagePicture();
  const tagPng = fs.readFileSync(path.join(root, 'assets', 'images', 'tag_kovanrel.png'));
  // Encoded once, outside the timed work, so the cut-out row pays only for decoding.
  const basePng = encodePng(cut);
  sample();

  let jpegBytes = 0;
  const baseline = timeMs(() => {
    cut.data.slice();
    sample();
  });
  const pureJs = timeMs(() => {
    const tag = crop.decodePng(tagPng);
    sample();
    // Stamps onto a fresh copy in each round, so cut stays unstamped for the later rounds and for
    // CanvasKit. The copy is the same work as the baseline.
    const stamped = crop.stampTag(createRaster(cut.width, cut.height, cut.data.slice()), tag);
    sample();
    jpegBytes = crop.encodeJpeg(stamped, 100).length;
    sample();
  });
  const stampOnly = timeMs(() => void crop.stampTag(createRaster(cut.width, cut.height, cut.data.slice()), decodePng(tagPng)));
  const cutOut = timeMs(() => {
    // The rectangle covers the whole base image, so the row measures the decode plus a cut-out of
    // the largest possible size.
    crop.cutOut(basePng, { x: 0, y: 0, width, height });
    sample();
  });
  // Has to be read before CanvasKit is loaded and before peakRss is set back, or the pure-JS
  // figure would include the WebAssembly engine.
  const pureRss = peakRss;

  const rows: string[][] = [
    ['work', 'median ms', '× baseline'],
    ['baseline: copy of the cut-out pixels', baseline.toFixed(1), '1'],
    ['pure JS: tag decode + stamp + JPEG q100', pureJs.toFixed(0), (pureJs / baseline).toFixed(0)],
    ['  of which tag decode + stamp', stampOnly.toFixed(1), (stampOnly / baseline).toFixed(1)],
    ['pure JS: base PNG decode + cut-out (before the share)', cutOut.toFixed(0), (cutOut / baseline).toFixed(0)],
  ];
  const sizes: string[][] = [
    ['package', 'installed MB'],
    ['jpeg-js (the PNG codec is lib/raster on fflate, already a dependency)', directoryMb(path.join(root, 'node_modules', 'jpeg-js')).toFixed(2)],
  ];

  const canvasKit = await loadCanvasKit();
  if (canvasKit !== undefined) {
    // Starts a new peak for CanvasKit. The figure is still the resident size of the whole process,
    // including what the earlier work left behind, not the amount added.
    peakRss = 0;
    let skiaBytes = 0;
    const skia = timeMs(() => (skiaBytes = canvasKitComposite(canvasKit.kit, cut, tagPng).length));
    rows.push(['CanvasKit (wasm): same work', skia.toFixed(0), (skia / baseline).toFixed(0)]);
    // The other Skia packages are looked up as siblings of CANVASKIT_DIR, so the sum is complete
    // only when they are installed in the same folder.
    const modules = path.resolve(canvasKit.dir, '..');
    const skiaPackages = ['@shopify/react-native-skia', 'react-native-skia-android', 'react-native-skia-apple-ios', 'react-native-skia-apple-macos', 'react-native-skia-apple-tvos', 'canvaskit-wasm'];
    sizes.push([`@shopify/react-native-skia 2.6.2 with its binaries (${skiaPackages.length} packages)`, skiaPackages.reduce((n, p) => n + directoryMb(path.join(modules, p)), 0).toFixed(0)]);
    console.log(`CanvasKit JPEG ${(skiaBytes / 1e3).toFixed(0)} kB, peak RSS during its work ${(peakRss / 1e6).toFixed(0)} MB`);
  } else {
    console.log('(set CANVASKIT_DIR to an installed canvaskit-wasm package to add the CanvasKit row)');
  }
  console.log(`cut-out ${width} x ${height}, pure-JS JPEG ${(jpegBytes / 1e3).toFixed(0)} kB, peak RSS during its work ${(pureRss / 1e6).toFixed(0)} MB`);
  for (const table of [rows, sizes]) {
    // Each column is as wide as its longest cell. Every row needs as many cells as the header,
    // since r[c].length is read for each header column.
    const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
    for (const r of table) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));
    console.log('');
  }
}
