/**
 * The font size at which every line of a tag fits its width on one line. The tag's width is fixed and the lines
 * are the tag's own; sizing is done here rather than left to the platform, which in the browser does not shrink
 * text and so wrapped a long first line into the second and cut the rest off.
 */
export function fittedTagFontSize(text: string, width: number, largest: number): number {
  const widest = Math.max(...text.split('\n').map(lineWidthInEms));
  if (widest <= 0) return largest;
  return Math.min(largest, Math.floor((width / widest) * 10) / 10);
}

/** A line's width in ems: full-width (Japanese) characters take one, Latin letters, digits and signs about 0.6. */
function lineWidthInEms(line: string): number {
  let ems = 0;
  for (const char of line) ems += /[\u0020-\u007e]/.test(char) ? 0.6 : 1;
  return ems;
}
