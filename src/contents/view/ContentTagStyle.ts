import { DocumentType } from '@/book/entity/DocumentType';

/** The tag of a kind of document: its text ("\n" breaks the line), its colour, and the background of the entry. */
export interface ContentTagStyle {
  readonly text: string;
  readonly color: string;
  readonly background: string;
}

const green = { color: '#059061', background: '#DDF3E9' };
const blue = { color: '#4BA0DC', background: '#E9FCFF' };
const leaf = { color: '#73B951', background: '#FEFFEF' };

const styles = new Map<DocumentType, ContentTagStyle>([
  [DocumentType.newSeries1, { text: '新連載！', ...green }],
  [DocumentType.newSeries2, { text: '新連載第２回！', ...green }],
  [DocumentType.newSeries3, { text: '新連載第３回！', ...green }],
  [DocumentType.original, { text: 'オリジナル', color: '#FF9F2E', background: '#FFFFCE' }],
  [DocumentType.oneShot, { text: '読み切り！', ...green }],
  [DocumentType.color, { text: 'カラー付き！', ...green }],
  [DocumentType.extraPages, { text: '増ページ！', ...green }],
  [DocumentType.newDevelopment, { text: '新展開！', ...green }],
  [DocumentType.finalEpisode, { text: '最終回！', ...green }],
  [DocumentType.newChapter, { text: '新章スタート！', ...green }],
  [DocumentType.resumption, { text: '連載再開！', ...green }],
  [DocumentType.oneShotSeries, { text: '読み切り連載！', ...green }],
  [DocumentType.anticipated1, { text: '読者が選ぶ今号\n期待度No.1！', ...blue }],
  [DocumentType.anticipated2, { text: '読者が選ぶ今号\n期待度No.2！', ...blue }],
  [DocumentType.anticipated3, { text: '読者が選ぶ今号\n期待度No.3！', ...blue }],
  [DocumentType.regalo, { text: '読み切り劇場\nREGALO', color: '#EC6565', background: '#FEF0F0' }],
  [DocumentType.newComer, { text: '新人賞受賞作！', color: '#9662BA', background: '#FEF4FF' }],
  [DocumentType.special, { text: '特別企画！', ...leaf }],
  [DocumentType.trip, { text: '出張掲載！', ...leaf }],
]);

/** The tag of the kind; none for a plain work (`normal`), whose entry stays transparent. */
export function contentTagStyleOf(type: DocumentType): ContentTagStyle | undefined {
  return styles.get(type);
}
