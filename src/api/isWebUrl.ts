/** Only web addresses are opened from a page: any other scheme from the server is dropped. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(url.trim());
}
