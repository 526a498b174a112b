import { zipSync } from 'fflate';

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
