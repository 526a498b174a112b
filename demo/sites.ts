/*
 * Serves the pages and images the app opens besides the APIs: the notice feed, fixed pages,
 * pictures and surveys. noticeSite answers /info/ by its feed parameter, while webSites tries the
 * remaining paths in turn and tells the router whether it answered. Both count requests in the
 * shared state, and a published state adds the newer notice.
 */
import type { ServerResponse } from 'node:http';

import { enquetes, isoWithZone, newerNotice, notices, type DemoNotice } from './catalogue';
import type { DemoConfig } from './config';
import { decimalInt, escapeHtml, sendHtml, sendJson, sendNotFound, sendPng } from './http';
import { coverImage, documentImage, tutorialImage } from './images';
import type { DemoState } from './state';

/** The operator's notice site: the feed of one tag as JSON, and one notice's body as an HTML fragment. */
export function noticeSite(config: DemoConfig, state: DemoState, res: ServerResponse, query: URLSearchParams): void {
  state.count(`info feed=${query.get('feed')}`);
  const all: DemoNotice[] = state.published ? [newerNotice, ...notices] : [...notices];
  const feed = query.get('feed');
  if (feed === 'json') {
    // The parameter is already decoded here, so android%2Bapp in the address reads android+app and
    // splits into two parts.
    const tags = (query.get('tag') ?? '').split('+');
    const ours = tags.length === 2 && ['android', 'ios'].includes(tags[0]) && tags[1] === config.announcementTag;
    // An unmatched tag still gets a 200 with an empty list. Dates count back from the service's
    // start: daysAgo 2 means 172,800,000 ms before it.
    sendJson(res, 200, {
      post: (ours ? all : []).map((n) => ({
        id: n.id,
        title: n.title,
        permalink: `${config.publicUrl}/info/?p=${n.id}`,
        date: isoWithZone(new Date(config.startedAt - n.daysAgo * 86_400_000)),
      })),
    });
    return;
  }
  const id = decimalInt(query.get('p'));
  const notice = all.find((n) => n.id === id);
  if (notice === undefined) {
    sendNotFound(res);
    return;
  }
  if (feed === 'print') {
    // The app shows the title and date above the body itself.
    const text = notice.body;
    // The length must be in bytes: a Japanese character here takes three in UTF-8, so text.length
    // would announce too little.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
    return;
  }
  // Reached without a feed parameter, as through the permalink in the JSON feed. The title is
  // plain text and gets escaped; the body is already HTML.
  sendHtml(res, 200, notice.title, `<h1>${escapeHtml(notice.title)}</h1>${notice.body}`);
}

const pages: Record<string, [title: string, body: string]> = {
  '/web/app/android/kiyaku/': ['利用規約', terms('Android')],
  '/web/app/kiyaku/': ['利用規約', terms('iOS')],
  '/web/privacy/': ['プライバシーポリシー', '<h1>プライバシーポリシー</h1><p>デモ用のプライバシーポリシーです。</p>'],
  '/web/help/': ['ヘルプ', '<h1>ヘルプ</h1><p>よくある質問はこちらにまとめています。</p>'],
  '/web/': ['週刊クオリン', '<h1>週刊クオリン</h1><p>デモ用の雑誌サイトです。</p>'],
  '/web/ad/': ['広告', '<h1>広告</h1><p>デモ用の広告ページです。</p>'],
  '/account/register/': ['会員登録', '<h1>会員登録</h1><p>デモでは登録できません。</p>'],
  '/account/mypage/': ['マイページ', '<h1>マイページ</h1>'],
  '/account/app/about/': ['アカウント連携について', '<h1>アカウント連携について</h1>'],
};

/**
 * Articles are numbered from 1, so the first heading reads 第1条（総則）, the text the browser tests
 * wait for.
 */
function terms(os: string): string {
  const articles = ['総則', '利用登録', '禁止事項', '免責事項', '規約の変更'];
  return `<h1>利用規約（${os}版）</h1>${articles.map((a, i) => `<h2>第${i + 1}条（${a}）</h2><p>この条はデモ用の文章です。本アプリケーションの利用に関する${a}を定めます。</p>`).join('')}`;
}

/** A survey page: its completion and cancellation links call back into the app. */
function surveyPage(config: DemoConfig, res: ServerResponse, id: number): void {
  const survey = enquetes.find((e) => e.id === id);
  if (survey === undefined) {
    sendNotFound(res);
    return;
  }
  // A custom scheme, so following a link leaves the page for the app. The form reaches the same
  // completion address, but with the chosen answer (q1=1) in the query where the link has the
  // survey id.
  const callback = `quorinenquete://${config.enqueteCallbackHost}`;
  sendHtml(
    res,
    200,
    survey.title,
    `<h1>${escapeHtml(survey.title)}</h1>
<form action="${callback}/completion" method="get">
<p>今週いちばん面白かった作品は？</p>
<p><label><input type="radio" name="q1" value="1" checked> 星の航路</label><br><label><input type="radio" name="q1" value="2"> 風の街</label></p>
<p><button type="submit">送信する</button></p></form>
<p><a class="button" href="${callback}/completion?id=${id}">回答を完了する</a><a class="button" href="${callback}/cancel">回答をやめる</a></p>
<p><a href="${config.publicUrl}/web/help/">ヘルプ</a></p>`,
  );
}

const imagePath = /^\/img\/(cover|thumb|doc)\/(\d+)\.png$/;
const tutorialPath = /^\/tutorial\/(\d+)\.png$/;
const surveyPath = /^\/enquete\/(\d+)\/$/;

/** The web pages and images; false when the path is none of them. */
export function webSites(config: DemoConfig, state: DemoState, res: ServerResponse, path: string): boolean {
  const page = pages[path];
  if (page !== undefined) {
    state.count(`page ${path}`);
    sendHtml(res, 200, page[0], page[1]);
    return true;
  }
  // For /img/thumb/101.png, m[1] is thumb and m[2] is 101, giving the cover at 140 by 200.
  let m = imagePath.exec(path);
  if (m !== null) {
    state.count(`img ${m[1]}`);
    const id = Number(m[2]);
    sendPng(res, m[1] === 'doc' ? documentImage(id) : m[1] === 'thumb' ? coverImage(id, 140, 200) : coverImage(id));
    return true;
  }
  m = tutorialPath.exec(path);
  if (m !== null) {
    sendPng(res, tutorialImage(Number(m[1])));
    return true;
  }
  m = surveyPath.exec(path);
  if (m !== null) {
    state.count(`enquete ${m[1]}`);
    // An unknown survey is answered with a 404 in there, so true is still right: returning false
    // would make the router answer a second time.
    surveyPage(config, res, Number(m[1]));
    return true;
  }
  return false;
}
