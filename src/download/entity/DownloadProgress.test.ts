/*
 * Checks the progress record as a value, by its printed form and its equality, and then when a run
 * counts as still going.
 */
import { DocumentId } from '@/book/entity/DocumentId';

import { DownloadProgress } from './DownloadProgress';

describe('DownloadProgress', () => {
  it('prints its fields in order and compares by value, errors element by element', () => {
    const progress = new DownloadProgress({ max: 3, current: 2, errors: [new DocumentId(2)] });
    expect(String(progress)).toBe('DownloadProgress(max: 3, current: 2, errors: [DocumentId(value: 2)])');
    expect(progress.equals(new DownloadProgress({ max: 3, current: 2, errors: [new DocumentId(2)] }))).toBe(true);
    expect(progress.equals(new DownloadProgress({ max: 3, current: 2, errors: [new DocumentId(3)] }))).toBe(false);
  });

  // An issue with no enabled documents, 0 of 0, has nothing left to handle and so is not
  // downloading.
  it.each([
    [3, 1, true],
    [3, 3, false],
    [0, 0, false],
  ])('with max %p and current %p is downloading: %p', (max, current, downloading) => {
    expect(new DownloadProgress({ max, current, errors: [] }).isDownloading).toBe(downloading);
  });
});
