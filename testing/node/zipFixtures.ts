import { Deflate, zipSync } from 'fflate';

/** A real zip archive of the given entries (texts are UTF-8), deflated unless `level` is 0 (stored). */
export function zipOf(entries: Record<string, string | Uint8Array>, level: 0 | 6 = 6): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of Object.entries(entries)) {
    files[name] = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  }
  return zipSync(files, { level });
}

/** Page image stand-ins: `names` with distinct contents, so a mixed-up page shows. */
export function pageArchive(names: readonly string[], level: 0 | 6 = 6): Uint8Array {
  return zipOf(Object.fromEntries(names.map((name) => [name, `page ${name}`])), level);
}

/** Bytes that start like a zip archive but are none: extraction must fail. */
export function brokenArchive(): Uint8Array {
  const bytes = new Uint8Array(512);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
}

/** One entry of `rawZip`: data already compressed (or stored), with what the headers are to declare. */
export interface RawZipEntry {
  name: string;
  data: Uint8Array;
  compression: 0 | 8;
  crc32: number;
  size: number;
}

/** A zip archive written header by header from given data, so that its headers can declare anything. */
export function rawZip(entries: readonly RawZipEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = new TextEncoder().encode(entry.name);
    const local = new Uint8Array(30 + name.length);
    const view = new DataView(local.buffer);
    view.setUint32(0, 0x04034b50, true);
    view.setUint16(4, 20, true);
    view.setUint16(8, entry.compression, true);
    view.setUint32(14, entry.crc32, true);
    view.setUint32(18, entry.data.length, true);
    view.setUint32(22, entry.size, true);
    view.setUint16(26, name.length, true);
    local.set(name, 30);
    const header = new Uint8Array(46 + name.length);
    const hv = new DataView(header.buffer);
    hv.setUint32(0, 0x02014b50, true);
    hv.setUint16(4, 20, true);
    hv.setUint16(6, 20, true);
    hv.setUint16(10, entry.compression, true);
    hv.setUint32(16, entry.crc32, true);
    hv.setUint32(20, entry.data.length, true);
    hv.setUint32(24, entry.size, true);
    hv.setUint16(28, name.length, true);
    hv.setUint32(42, offset, true);
    header.set(name, 46);
    parts.push(local, entry.data);
    central.push(header);
    offset += local.length + entry.data.length;
  }
  const directorySize = central.reduce((sum, part) => sum + part.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, offset, true);
  const all = [...parts, ...central, end];
  const archive = new Uint8Array(all.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of all) {
    archive.set(part, at);
    at += part.length;
  }
  return archive;
}

/**
 * A zip bomb: one entry whose data inflates to `inflatedMiB` MiB of zeros (about 1 KB of archive per MiB) while
 * its headers declare `declared` bytes. Built piece by piece, so the test never holds the inflated bytes.
 */
export function bombArchive(inflatedMiB: number, declared: number): Uint8Array {
  const pieces: Uint8Array[] = [];
  const deflate = new Deflate({ level: 9 }, (data) => void pieces.push(data));
  const zeros = new Uint8Array(1024 * 1024);
  for (let i = 0; i < inflatedMiB; i += 1) deflate.push(zeros, i === inflatedMiB - 1);
  const data = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    data.set(piece, at);
    at += piece.length;
  }
  return rawZip([{ name: '001.jpg', data, compression: 8, crc32: 0, size: declared }]);
}
