/** Path helpers shared by every file-system implementation (plain "/" paths on every platform). */

/** Joins with "/" and resolves "." and ".."; a leading "/" of the first part is kept. */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((part) => part !== '').join('/');
  const absolute = joined.startsWith('/');
  const segments: string[] = [];
  for (const segment of joined.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length > 0 && segments[segments.length - 1] !== '..') segments.pop();
      else if (!absolute) segments.push('..');
      continue;
    }
    segments.push(segment);
  }
  const body = segments.join('/');
  return absolute ? `/${body}` : body === '' ? '.' : body;
}

export function parentPath(path: string): string {
  const normalised = joinPath(path);
  const index = normalised.lastIndexOf('/');
  if (index <= 0) return normalised.startsWith('/') ? '/' : '.';
  return normalised.slice(0, index);
}

export function baseName(path: string): string {
  const normalised = joinPath(path);
  return normalised.slice(normalised.lastIndexOf('/') + 1);
}

/** True when `path` is `directory` itself or lies below it (both normalised). */
export function isInside(directory: string, path: string): boolean {
  const dir = joinPath(directory);
  const target = joinPath(path);
  if (target === dir) return true;
  return target.startsWith(dir.endsWith('/') ? dir : `${dir}/`);
}
