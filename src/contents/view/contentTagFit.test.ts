/*
 * Pins the font size computed for tags in a 60-pixel box, on sample texts and on the app's own
 * tags.
 */
import { DocumentType } from '@/book/entity/DocumentType';

import { fittedTagFontSize } from './contentTagFit';
import { contentTagStyleOf } from './ContentTagStyle';

describe('tag font size', () => {
  // Seven full-width characters take 7 ems: 60 / 7 = 8.57, cut to 8.5. Four would allow 15, so the
  // cap of 10 holds.
  it.each([
    ['a short tag keeps the largest size', '新連載！', 10],
    ['a long Japanese first line is shrunk to fit', '読者が選ぶ今号\n期待度No.1！', 8.5],
    ['Latin letters count narrower than Japanese', '読み切り劇場\nREGALO', 10],
    ['a long single line', '新人賞受賞作！', 8.5],
    ['an empty text', '', 10],
  ])('%s', (_case, text, size) => {
    expect(fittedTagFontSize(text, 60, 10)).toBe(size);
  });

  it('keeps every tag of the app readable in its 60-pixel box', () => {
    const types = Object.values(DocumentType).filter((v): v is DocumentType => v instanceof DocumentType);
    const tags = types.map(contentTagStyleOf).filter((t) => t !== undefined);
    // An empty list would let the loop pass without checking anything.
    expect(tags.length).toBeGreaterThan(15);
    for (const { text } of tags) expect(fittedTagFontSize(text, 60, 10)).toBeGreaterThanOrEqual(8);
  });
});
