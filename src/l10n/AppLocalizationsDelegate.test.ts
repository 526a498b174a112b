/*
 * Checks that Japanese locale tags load the Japanese texts and that others are refused with the
 * tag in the message, then pins the exact wording of the texts that take a parameter.
 */
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate';
import { AppLocalizationsJa } from './AppLocalizationsJa';

describe('AppLocalizationsDelegate', () => {
  it.each(['ja', 'ja-JP', 'ja_JP'])('loads Japanese for %s', (locale) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(AppLocalizationsDelegate.load(locale)).toBeInstanceOf(AppLocalizationsJa);
  });

  // The empty tag yields an empty language code, which is not in the supported list, so it is
  // refused like a foreign language.
  it.each(['en', 'en-US', 'zh-Hant-TW', ''])('refuses %p with the locale in the message', (locale) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(false);
    expect(() => AppLocalizationsDelegate.load(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
  });
});

describe('AppLocalizationsJa', () => {
  const texts = new AppLocalizationsJa();

  // The texts are built while the table is being set up, so one that throws breaks the whole
  // suite's collection, not a single case.
  it.each([
    [texts.readingPositionShareText('週刊X'), '週刊Xがおすすめ！'],
    [
      texts.latestBookDownloadContent('第1号'),
      '第1号がダウンロードできます。\n後でダウンロードする場合は「本棚」画面をご確認ください。',
    ],
    [texts.enqueteDeadline('2024年01月31日'), '2024年01月31日まで'],
    [texts.bookshelfDeleteConfirm('第1号'), '「第1号」のデータを削除しますか？'],
    [texts.bookshelfDownloadConfirm('第1号'), '『第1号』をダウンロードしますか？'],
    // A title with replacement patterns is inserted as it is.
    [texts.bookshelfDeleteConfirm('$& $$'), '「$& $$」のデータを削除しますか？'],
  ])('parameterised text %#', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
