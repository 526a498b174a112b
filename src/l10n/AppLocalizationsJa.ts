/*
 * Supplies the Japanese wording for the on-screen texts. Fixed texts are fields set when an
 * instance is created, and texts with a parameter are methods that put their argument into a
 * template and return the result. Nothing is looked up or cached, and no method reads a field, so
 * a screen name quoted inside a sentence is a separate copy that has to be kept in step by hand.
 */
import type { AppLocalizations } from './AppLocalizations';

/**
 * The `implements` clause makes a text missing here a compile error, so a new entry in the
 * interface needs its wording here too.
 */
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

  readonly bookshelfTabQuorin = 'ザヴェル';
  readonly bookshelfTabSpecial = 'スペシャル';
  readonly bookshelfTabPremium = 'プレミアム';
  readonly bookshelfNew = 'NEW';
  readonly bookshelfRead = '読む';
  readonly no = 'いいえ';
  readonly yes = 'はい';

  readonly settingsTitle = '設定';
  readonly settingsSectionContents = 'コンテンツ';
  readonly settingsSectionNotification = '通知';
  readonly settingsSectionViewer = 'ビューア';
  readonly settingsDeleteContents = 'コンテンツのデータ削除';
  readonly settingsDeleteContentsDescription = 'ダウンロード済みのコンテンツのデータを削除します。';
  readonly settingsLightweightImageFormat = '軽量な画像形式';
  /**
   * The advice speaks of removing a check mark, so the wording depends on the setting being shown
   * as a check box.
   */
  readonly settingsLightweightImageFormatDescription =
    '画質はほぼ変わらずにデータサイズを削減できます。もしページが正常に表示されない場合はチェックを外して再度ダウンロードしてください。';
  readonly settingsOnlyOneBookKept = '1冊のみ保持';
  readonly settingsOnlyOneBookKeptDescription = '雑誌のダウンロード時に過去の雑誌のデータを自動的に削除します。';
  readonly settingsPushNotification = 'プッシュ通知';
  readonly settingsPushNotificationDescription = '様々なお知らせをプッシュで通知します。';
  readonly settingsLatestBookNotification = '最新号通知';
  readonly settingsLatestBookNotificationDescription =
    '最新号がダウンロードできる場合はアプリ起動時にダイアログで通知します。';
  readonly settingsLongTapMovement = '長押しでの作品移動';
  readonly settingsLongTapMovementDescription = '画面を長押しした際に前後の作品に移動します。';
  readonly settingsDeleteContentsConfirm = 'コンテンツのデータを削除しますか？';
  readonly cancel = '取り消し';

  readonly menuTitle = 'メニュー';
  readonly menuAccountLinkGuide =
    'ウェブ版のアカウントでログインすると、この端末でもそのアカウントをご利用いただけます。';
  readonly logout = 'ログアウト';
  readonly menuAccountRegister = 'アカウントの作成';
  readonly menuAccountMyPage = 'アカウントの確認・変更';
  readonly menuSectionLimitedContents = '限定コンテンツ';
  readonly menuSectionAppInformation = 'アプリ情報';
  readonly menuEnquete = '読者アンケート';
  readonly menuAbout = 'このアプリについて';
  readonly menuReview = 'レビューを書く';
  readonly menuFaq = 'よくあるご質問';
  readonly menuContact = 'お問い合わせ';
  readonly menuLicense = 'ライセンス情報';
  readonly menuVersion = 'バージョン';

  readonly announcementListTitle = 'お知らせ一覧';
  readonly announcementDetailTitle = 'お知らせ詳細';
  readonly announcementEmpty = 'お知らせはありません。';
  readonly announcementUnread = '未読';

  // Surveys.
  readonly enqueteListTitle = 'アンケート一覧';
  readonly enqueteDetailTitle = 'アンケート詳細';
  readonly enqueteListEmpty = '実施中のアンケートはありません。';
  readonly enqueteAnswered = '回答済み';
  /**
   * The OS limit (Android 10) is part of the text, not a parameter: changing the limit means
   * editing this sentence as well.
   */
  readonly enqueteLowOsVersionBanner = '仕様変更のため、Android OS 10未満の方はご回答いただけなくなりました。';
  readonly enqueteNotTargeted = 'このアンケートの対象外です。';
  readonly enqueteAlreadyAnswered = 'このアンケートは回答済みです。';
  readonly enqueteLowOsVersion = 'お使いの端末のOSバージョンではご回答いただけません。';

  readonly loginUnavailableInPreview = '配信確認版では利用できません。';
  readonly previewPasswordTitle = 'パスワード入力';
  readonly previewPasswordHint = 'パスワード';
  readonly previewPasswordSubmit = '認証';
  readonly previewPasswordIncorrect = 'パスワードに誤りがあります。';

  /**
   * `\n` is a real line break in the string. The second line quotes the `bookshelf` label, 本棚.
   */
  readonly viewerNoBookSelected = '雑誌を選択していません。\n本棚から新しく雑誌を選択してください。';
  readonly appOpenInAnotherTab = 'このアプリは別のタブで開かれています。\n別のタブを閉じてから、このページを再読み込みしてください。';
  readonly latestBookDownloadTitle = '最新号ダウンロード';
  readonly latestBookLater = '後で';
  readonly latestBookDownload = 'ダウンロード';

  readonly share = 'シェア';
  readonly viewerDownloadFailed = 'データの取得に失敗しました。';
  readonly viewerImageLoadFailed = '画像の読み込みに失敗しました。';
  readonly viewerRetry = '再取得';
  readonly viewerDownloading = '高画質データをダウンロード中です。';

  /**
   * The `#` is part of the value, so code that adds its own would double it. The word after it
   * matches `bookshelfTabQuorin`.
   */
  readonly cropShareHashtag = '#ザヴェル';

  readingPositionShareText(title: string): string {
    return `${title}がおすすめ！`;
  }

  /**
   * 本棚 repeats the value of `bookshelf`; renaming that screen means changing it here too, or the
   * hint points to a name the user can't find.
   */
  latestBookDownloadContent(title: string): string {
    return `${title}がダウンロードできます。\n後でダウンロードする場合は「本棚」画面をご確認ください。`;
  }

  /**
   * Appends only まで ("until"), so the date must arrive already formatted: "5月1日" gives "5月1日まで".
   */
  enqueteDeadline(date: string): string {
    return `${date}まで`;
  }

  /**
   * The title goes in unchanged between the brackets; an empty one leaves 「」 in the question.
   */
  bookshelfDeleteConfirm(title: string): string {
    return `「${title}」のデータを削除しますか？`;
  }

  /**
   * Uses double brackets, unlike the delete question: "A" gives 『A』をダウンロードしますか？
   */
  bookshelfDownloadConfirm(title: string): string {
    return `『${title}』をダウンロードしますか？`;
  }
}
