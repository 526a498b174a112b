// Licence files are wrapped at about 80 columns; on a phone those breaks cut every line short.
const listItem = /^(?:[-*•+]|\d{1,3}[.)]|\([0-9A-Za-z]{1,3}\)|[A-Za-z][.)])\s+/;
const rule = /^[-=_*~]{3,}$/;
const heading = /^#{1,6}\s/;

/**
 * A licence text as running paragraphs: the lines of a paragraph joined with a space; paragraph breaks (blank
 * lines, several as one), list items, headings and their underlines kept on lines of their own.
 */
export function reflowLicenseText(text: string): string {
  const out: string[] = [];
  let joinable = false;
  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trim();
    if (line === '') {
      if (out.length > 0 && out[out.length - 1] !== '') out.push('');
      joinable = false;
    } else if (rule.test(line) || heading.test(line)) {
      out.push(line);
      joinable = false;
    } else if (joinable && !listItem.test(line)) {
      out[out.length - 1] += ` ${line}`;
    } else {
      out.push(line);
      joinable = true;
    }
  }
  while (out.length > 0 && out[out.length - 1] === '') out.pop();
  return out.join('\n');
}
