/** The sample magazine the demo service offers: issues of both courses, their documents and the surveys. */

export const BookTypeCode = { normal: 1, campaign: 2, free: 3, premiumNormal: 11, premiumCampaign: 12 } as const;
export const CourseId = { quorin: 1, premium: 2 } as const;

export interface DemoDocument {
  readonly id: number;
  readonly title: string;
  readonly pages: number;
  readonly type: number;
  readonly authors: readonly (string | null)[];
  readonly catchText: string | null;
  readonly leftStarted: boolean;
  readonly enabled: boolean;
  readonly share: boolean;
  readonly adUrl: string | null;
  /** Pages stored without compression (otherwise deflated). */
  readonly stored: boolean;
}

export interface DemoIssue {
  readonly id: number;
  readonly originalId: number;
  readonly title: string;
  readonly type: number;
  readonly course: number;
  /** Days before the service started; negative is never used. */
  readonly daysAgo: number;
  readonly news: string | null;
  readonly documents: readonly DemoDocument[];
}

const day = 86_400_000;

function doc(id: number, title: string, pages: number, changes: Partial<DemoDocument> = {}): DemoDocument {
  return {
    id,
    title,
    pages,
    type: 1,
    authors: ['作者' + String(id % 100)],
    catchText: null,
    leftStarted: false,
    enabled: true,
    share: true,
    adUrl: null,
    stored: id % 2 === 0,
    ...changes,
  };
}

/**
 * Issue 101 is the one most steps read: odd and even page counts, a one-page document in the middle, a document
 * that starts on the left page, a disabled document and an advertisement link.
 */
const latest: DemoIssue = {
  id: 101,
  originalId: 101,
  title: '週刊クオリン 2026年52号',
  type: BookTypeCode.normal,
  course: CourseId.quorin,
  daysAgo: 2,
  news: '年末特大号！新連載2本立て',
  documents: [
    doc(1011, '巻頭カラー 星の航路', 5, { type: 7, catchText: '新章開幕！', authors: ['青木 空', null, '作画 海野'] }),
    doc(1012, 'お知らせ', 1, { type: 19, authors: [] }),
    doc(1013, '左から始まる物語', 4, { type: 2, leftStarted: true, catchText: '注目の新連載、堂々スタート！見開きから始まる第1話をお届けします' }),
    doc(1014, '休載作品', 3, { enabled: false, type: 12 }),
    doc(1015, '最終回 風の街', 6, { type: 10, adUrl: '/web/ad/', share: false }),
    doc(1016, '読み切り 夏の終わり', 3, { type: 6 }),
  ],
};

function plainIssue(
  id: number,
  title: string,
  type: number,
  course: number,
  daysAgo: number,
  originalId = id,
): DemoIssue {
  const base = id * 10;
  return {
    id,
    originalId,
    title,
    type,
    course,
    daysAgo,
    news: null,
    documents: [doc(base + 1, `${title} 第1話`, 3), doc(base + 2, `${title} 第2話`, 2, { leftStarted: true })],
  };
}

export const issues: readonly DemoIssue[] = [
  latest,
  plainIssue(102, '週刊クオリン 2026年51号', BookTypeCode.normal, CourseId.quorin, 9),
  plainIssue(103, '冬の特別号', BookTypeCode.campaign, CourseId.quorin, 16),
  plainIssue(104, '週刊クオリン 2026年51号 無料版', BookTypeCode.free, CourseId.quorin, 20, 102),
  plainIssue(201, 'クオリンプレミアム 1月号', BookTypeCode.premiumNormal, CourseId.premium, 12),
  plainIssue(202, 'クオリンプレミアム 特別編', BookTypeCode.premiumCampaign, CourseId.premium, 30),
];

/** Published only when the control endpoint says so, while the app runs. */
export const newerIssue: DemoIssue = {
  ...plainIssue(105, '週刊クオリン 2027年1号', BookTypeCode.normal, CourseId.quorin, 0),
  news: '新年号が出ました',
};

export function publishTime(issue: DemoIssue, startedAt: number): string {
  return isoWithZone(new Date(startedAt - issue.daysAgo * day));
}

/** "2026-12-24T10:00:00+09:00": the service's own zone is Japan's. */
export function isoWithZone(date: Date): string {
  const japan = new Date(date.getTime() + 9 * 3_600_000);
  return japan.toISOString().replace(/\.\d{3}Z$/, '+09:00');
}

export interface DemoEnquete {
  readonly id: number;
  readonly title: string;
  readonly daysLeft: number;
  readonly targeted: boolean;
}

export const enquetes: readonly DemoEnquete[] = [
  { id: 31, title: '年末特大号 読者アンケート', daysLeft: 10, targeted: true },
  { id: 32, title: '新連載についてのアンケート', daysLeft: 3, targeted: true },
  { id: 33, title: '対象外のアンケート', daysLeft: 5, targeted: false },
];

export interface DemoNotice {
  readonly id: number;
  readonly title: string;
  readonly daysAgo: number;
  readonly body: string;
}

export const notices: readonly DemoNotice[] = [
  { id: 501, title: '年末年始の配信スケジュールについて', daysAgo: 1, body: '<p>年末年始は通常どおり毎週配信いたします。</p>' },
  { id: 502, title: 'アプリを更新しました', daysAgo: 6, body: '<p>いくつかの不具合を修正しました。</p><p><a href="https://example.com/">詳しくはこちら</a></p>' },
  { id: 503, title: 'メンテナンスのお知らせ', daysAgo: 14, body: '<p>12月10日 2:00〜4:00 にメンテナンスを行いました。</p>' },
];

/** Appears together with the newer issue. */
export const newerNotice: DemoNotice = {
  id: 504,
  title: '2027年1号を配信しました',
  daysAgo: 0,
  body: '<p>新年号を配信しました。本棚からお読みください。</p>',
};
