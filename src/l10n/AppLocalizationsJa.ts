import type { AppLocalizations } from './AppLocalizations';

export class AppLocalizationsJa implements AppLocalizations {
  readonly localeName = 'ja';

  readonly errorOccurred = 'エラーが発生しました。';
  readonly ok = 'OK';
  readonly login = 'ログイン';
  readonly accountLink = 'アカウント連携';
  readonly termsOfService = '利用規約';
  readonly privacyPolicy = 'プライバシーポリシー';
  readonly bookshelf = '本棚';
  readonly contents = '目次';
  readonly crop = '切り取り';
  readonly delete = '削除';
  readonly announcementFromOperator = '運営からのお知らせ';

  readonly loggedOut = 'ログアウトしました。';
  readonly uuidCopied = 'UUIDをコピーしました。';
  readonly licenses = 'ライセンス';

  readonly termsOfServiceGuide = '以下の利用規約をご確認のうえ、同意される場合のみ、本アプリケーションをご利用ください。';
  readonly termsOfServiceConsent = '同意して利用開始';
  readonly tutorialSkip = 'スキップ';
  readonly tutorialNext = '次へ';
  readonly tutorialStartReading = 'さっそく読む';
  readonly tutorialTakeOver = '機種変更・引き継ぎの方はこちら';
  readonly takeOverTitle = '機種変更・引き継ぎ';
  readonly takeOverGuide = 'ウェブ版のアカウントをお持ちの方はこちらからログインしてください。';
  readonly loggedIn = 'ログイン済み';

  readingPositionShareText(title: string): string {
    return `${title}がおすすめ！`;
  }

  latestBookDownloadContent(title: string): string {
    return `${title}がダウンロードできます。\n後でダウンロードする場合は「本棚」画面をご確認ください。`;
  }

  enqueteDeadline(date: string): string {
    return `${date}まで`;
  }

  bookshelfDeleteConfirm(title: string): string {
    return `「${title}」のデータを削除しますか？`;
  }

  bookshelfDownloadConfirm(title: string): string {
    return `『${title}』をダウンロードしますか？`;
  }
}
