/*
 * Runs reflowLicenseText on short licence excerpts and compares the complete string it returns. A
 * table holds rows for wrapped paragraphs, list items, headings with their underlines, and Windows
 * line ends with indentation. A separate case covers a wrapped line that merely looks like a list
 * item. The function takes a string and returns one, so the cases share no state.
 */
import { reflowLicenseText } from './licenseText';

describe('a licence text on a phone', () => {
  it.each([
    [
      'joins the lines of a paragraph and keeps the break between paragraphs',
      'Permission is hereby granted, free of charge, to any person obtaining a copy\nof this software, to deal\nin the Software.\n\nThe above copyright notice shall be included in all\ncopies.\n',
      'Permission is hereby granted, free of charge, to any person obtaining a copy of this software, to deal in the Software.\n\nThe above copyright notice shall be included in all copies.',
    ],
    [
      'keeps each list item on a line of its own, its wrapped lines joined to it',
      'are met:\n\n1. Redistributions of source code must retain the above copyright notice, this\n   list of conditions.\n2. Redistributions in binary form must reproduce\n   the above notice.\n',
      'are met:\n\n1. Redistributions of source code must retain the above copyright notice, this list of conditions.\n2. Redistributions in binary form must reproduce the above notice.',
    ],
    [
      'keeps other kinds of item apart too',
      'terms:\n- a\n* b\n(a) c\n  goes on\nb) d',
      'terms:\n- a\n* b\n(a) c goes on\nb) d',
    ],
    [
      'keeps a heading and its underline on lines of their own, and a Markdown heading',
      'Apache-2.0 License\n------------------\n\n# MIT License\nCopyright (c) 2016\nInvertase',
      'Apache-2.0 License\n------------------\n\n# MIT License\nCopyright (c) 2016 Invertase',
    ],
    [
      'reads Windows line ends, drops indentation and makes several blank lines one',
      '   Licensed under the License;\r\n   you may not use this file.\r\n\r\n\r\n\r\n       http://www.apache.org/licenses/LICENSE-2.0\r\n',
      'Licensed under the License; you may not use this file.\n\nhttp://www.apache.org/licenses/LICENSE-2.0',
    ],
  ])('%s', (_, text, shown) => {
    // The whole string is compared, so a stray line break at the end fails too: the final break of
    // the first row gives an empty last line, which is pushed and then popped again.
    expect(reflowLicenseText(text)).toBe(shown);
  });

  it('joins a wrapped line that starts with a number, which is no list item', () => {
    // A list number needs whitespace after its dot. In "2.0" a 0 follows, so the line is joined,
    // while "2. Redistributions" starts an item.
    expect(reflowLicenseText('Licensed under the Apache License, Version\n2.0 (the "License")')).toBe(
      'Licensed under the Apache License, Version 2.0 (the "License")',
    );
  });
});
