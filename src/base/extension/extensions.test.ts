/*
 * Checks the small list, date and zoom helpers with tables of inputs and expected results, then
 * the date text provider through a container. The provider tests cover its default pattern, the
 * sharing of members between equal arguments, and overriding.
 */
import { createContainer } from '@lib/container';

import { defaultDatePattern, getDateTextUseCaseProvider } from '@/base/usecase/GetDateTextUseCase';

import { getText } from './DateTimeExt';
import { getOrNull } from './ListExt';
import { isZoomedIn } from './TransformationControllerExt';

describe('ListExt.getOrNull', () => {
  it.each([
    [-1, undefined],
    [0, 'a'],
    [2, 'c'],
    [3, undefined],
    [1.5, undefined],
  ])('index %p gives %p', (index, expected) => {
    expect(getOrNull(['a', 'b', 'c'], index)).toBe(expected);
  });
});

describe('DateTimeExt.getText', () => {
  it.each([
    ['yyyy年MM月dd日', '2024年03月05日'],
    ['yyyy/M/d HH:mm', '2024/3/5 07:08'],
  ])('%s', (pattern, expected) => {
    // Months count from zero, so this is 5 March, 07:08. The date is both built and formatted in
    // local time, which keeps the result independent of the machine's time zone.
    expect(getText(new Date(2024, 2, 5, 7, 8), pattern)).toBe(expected);
  });
});

describe('TransformationControllerExt.isZoomedIn', () => {
  const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  // Scales x and y only and moves by 40 and 20. The z scale stays 1, so for 0.5 the largest scale
  // is exactly 1, which is not above 1 and hence not zoomed in.
  const scaled = (s: number) => [s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1, 0, 40, 20, 0, 1];
  it.each([
    ['identity', identity, false],
    ['translated only', [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 30, 30, 0, 1], false],
    ['scaled 2x', scaled(2), true],
    ['scaled just above 1', scaled(1.0001), true],
    ['shrunk', scaled(0.5), false],
    ['scale factors', { scaleX: 1, scaleY: 1.5 }, true],
  ])('%s', (_, transformation, expected) => {
    expect(isZoomedIn(transformation)).toBe(expected);
  });
});

describe('getDateTextUseCaseProvider', () => {
  const publishAt = new Date(2024, 0, 31, 12, 0);

  it('formats with the publication-date pattern unless given another', () => {
    const container = createContainer();
    expect(container.read(getDateTextUseCaseProvider(publishAt))).toBe('2024年01月31日');
    expect(container.read(getDateTextUseCaseProvider(publishAt, 'M/d'))).toBe('1/31');
  });

  it('shares one member between equal keys, the default pattern spelled out or not', () => {
    // `toBe` compares identity: a separate `Date` object for the same instant must still lead to
    // the same member.
    expect(getDateTextUseCaseProvider(new Date(publishAt.getTime()))).toBe(getDateTextUseCaseProvider(publishAt));
    expect(getDateTextUseCaseProvider(publishAt, defaultDatePattern)).toBe(getDateTextUseCaseProvider(publishAt));
    expect(getDateTextUseCaseProvider(new Date(2024, 0, 30))).not.toBe(getDateTextUseCaseProvider(publishAt));
  });

  it('can be overridden for every member', () => {
    const container = createContainer({
      overrides: [getDateTextUseCaseProvider.overrideWith((date, pattern) => () => `${date.getDate()} ${pattern}`)],
    });
    // The override receives the default pattern although the caller left it out.
    expect(container.read(getDateTextUseCaseProvider(publishAt))).toBe(`31 ${defaultDatePattern}`);
  });
});
