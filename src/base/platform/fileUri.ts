/** Conversions between the app's plain paths and the file:// URIs of the device's file API. */

export function pathToFileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function fileUriToPath(uri: string): string {
  let rest = uri;
  if (rest.startsWith('file://')) rest = rest.slice('file://'.length);
  else if (rest.startsWith('file:')) rest = rest.slice('file:'.length);
  const path = decodeURIComponent(rest);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
