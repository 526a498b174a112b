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
    expect(getText(new Date(2024, 2, 5, 7, 8), pattern)).toBe(expected);
  });
});

describe('TransformationControllerExt.isZoomedIn', () => {
  const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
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
