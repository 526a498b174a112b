import { isInside, joinPath } from './paths';

/**
 * Where an archive entry lands inside `directory`, or undefined when its name would leave it: absolute names
 * ("/etc/x", "C:\x", "\\server\x"), ".." segments that climb out, and names with a NUL character.
 */
export function entryTarget(directory: string, entryName: string): string | undefined {
  const name = entryName.replace(/\\/g, '/');
  if (name === '' || name.includes('\0')) return undefined;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return undefined;
  const root = joinPath(directory);
  const target = joinPath(root, name);
  if (target === root || !isInside(root, target)) return undefined;
  return target;
}
