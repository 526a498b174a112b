/*
 * Drives the detail view model without a screen, against a test bed whose feed, page bodies and
 * link refusals are set by hand. A test stores notices by refreshing the feed, opens the view
 * model through a held subscription, waits for its state and then calls the callbacks the screen
 * would call. What comes out is checked in the state, the stored read marks and the bed's records
 * of requests, events and opened links. The bed and the subscription are shared variables, made or
 * reset around each test.
 */
import { readFileSync } from 'node:fs';

import type { AsyncValue, ProviderSubscription } from '@lib/container';

import { RequestFailure } from '@/api/RequestFailure';
import { CouldNotLaunchError } from '@/base/usecase/ShowExternalLinkUseCase';

import { announcementViewTestBed, feedOf, notice, type AnnouncementViewTestBed } from '@testing/beds/announcementViewTestBed';
import { valueWhere } from '@testing/providerWaits';

import { embeddedTemplateModule, embeddedTemplatePath, templateAssetPath } from '../../../scripts/embed-announcement-template';
import { AnnouncementId } from '../entity/AnnouncementId';
import { AnnouncementNotFoundException } from '../entity/AnnouncementNotFoundException';
import { announcementHtmlTemplateProvider } from '../usecase/AnnouncementHtmlTemplate';
import { announcementTemplateText } from '../usecase/announcementTemplate.generated';
import { getAnnouncementDetailHtmlUseCaseProvider } from '../usecase/GetAnnouncementDetailHtmlUseCase';
import { getAnnouncementsUseCaseProvider } from '../usecase/GetAnnouncementsUseCase';
import { getAnnouncementUseCaseProvider } from '../usecase/GetAnnouncementUseCase';
import type { AnnouncementDetailUiState } from './AnnouncementDetailUiState';
import { announcementDetailViewModelProvider } from './AnnouncementDetailViewModel';

/**
 * A real pause of 20 ms, in which pending promises and short timers get their turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Polls for at most 100 pauses of 20 ms, about two seconds. The closing expectation turns a
 * timeout into a failure instead of letting the test go on.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/**
 * The same number as the notice storeUnread adds and the key "5" under which the bodies are set;
 * the three must agree.
 */
const id = new AnnouncementId(5);
const viewModelProvider = announcementDetailViewModelProvider(id);

let bed: AnnouncementViewTestBed;
let subscription: ProviderSubscription<AsyncValue<AnnouncementDetailUiState>> | undefined;

/** Keeps the view model alive as the screen does. */
function open() {
  // Held in the shared variable so that afterEach, or a test that closes early, can release it.
  subscription = bed.container.listen(viewModelProvider, () => {}, { fireImmediately: true });
  return bed.container.read(viewModelProvider.notifier);
}

const current = () => bed.container.read(viewModelProvider);

/**
 * Has three outcomes: true, false, and undefined when the notice is not in the stored list. The
 * subscription is held across the await and closed afterwards, so the check itself keeps nothing
 * alive.
 */
async function isRead(): Promise<boolean | undefined> {
  const list = bed.container.listen(getAnnouncementsUseCaseProvider.future, () => {});
  const announcements = await list.read();
  list.close();
  return announcements.find((a) => a.id.equals(id))?.isRead;
}

/** Stores notice 5 as unread (notice 1 came first and was marked read by the first sync). */
async function storeUnread(title = 'メンテナンスのお知らせ', date = '2024-05-03T09:05:00'): Promise<void> {
  // Two refreshes are needed: in the first feed notice 5 would be marked read along with notice 1.
  // The default date carries no zone, so it is taken as local time and the page shows 09時05分
  // wherever the test runs.
  bed.feed = feedOf(notice(1, '2024-05-01T00:00:00Z'));
  await bed.refresh();
  bed.feed = feedOf(notice(5, date, title), notice(1, '2024-05-01T00:00:00Z'));
  await bed.refresh();
}

beforeEach(async () => {
  bed = await announcementViewTestBed();
});

afterEach(async () => {
  // Released before the container goes, and reset because a test that never opens the view model
  // must not find the subscription of an earlier one.
  subscription?.close();
  subscription = undefined;
  await bed.dispose();
});

describe('the template asset', () => {
  it('is embedded as written, with each placeholder in a complete page', () => {
    const asset = readFileSync(templateAssetPath, 'utf8');
    // Builds the module text again from the asset and compares it with the file on disk, so an
    // asset edited without running the embedding script fails here.
    expect(readFileSync(embeddedTemplatePath, 'utf8')).toBe(embeddedTemplateModule(asset));
    expect(announcementTemplateText).toBe(asset);
    // Also fixes the order title, date, body between the doctype and the closing tag; only
    // whitespace may follow the end.
    expect(asset).toMatch(/^<!DOCTYPE html>[\s\S]*\{\{title\}\}[\s\S]*\{\{date\}\}[\s\S]*\{\{body\}\}[\s\S]*<\/html>\s*$/);
  });
});

describe('composing the page', () => {
  it('fills the first placeholder of each kind, inserting title, local time and body as they are', async () => {
    // A tiny template lets the expected page be written out in full. Its footer repeats two
    // placeholders, which must come out unfilled.
    bed.restart([
      announcementHtmlTemplateProvider.overrideWithValue({
        load: async () => '<h1>{{title}}</h1><p>{{date}}</p>{{body}}<footer>{{title}} {{body}}</footer>',
      }),
    ]);
    // As a plain replacement string, "$&" would turn into the matched "{{title}}" and the "$$" in
    // the body would shrink to "$". Both must arrive unchanged.
    await storeUnread('A & B <i>$&</i>', '2024-05-03T09:05:00');
    bed.bodies['5'] = { text: '<p>本文 <a href="https://example.jp/?a=1&amp;b=2">$1 $$ $\'</a></p>' };

    open();
    await until(() => current().hasValue);
    expect(current().value!.html).toBe(
      '<h1>A & B <i>$&</i></h1><p>2024年05月03日 09時05分</p>' +
        '<p>本文 <a href="https://example.jp/?a=1&amp;b=2">$1 $$ $\'</a></p><footer>{{title}} {{body}}</footer>',
    );
  });

  it('fills the template in one pass: placeholders inside the title and the body stay as text', async () => {
    bed.restart([
      announcementHtmlTemplateProvider.overrideWithValue({
        load: async () => '<h1>{{title}}</h1><p>{{date}}</p><main>{{body}}</main>',
      }),
    ]);
    // Filling the kinds one after another would put the date and the body inside this heading,
    // since the title would be searched again.
    await storeUnread('Notice {{body}} and {{date}}', '2024-05-03T09:05:00');
    bed.bodies['5'] = { text: '<p>{{title}} {{date}}</p>' };

    open();
    await until(() => current().hasValue);
    expect(current().value!.html).toBe(
      '<h1>Notice {{body}} and {{date}}</h1><p>2024年05月03日 09時05分</p><main><p>{{title}} {{date}}</p></main>',
    );
  });

  it('uses the app template', async () => {
    await storeUnread();
    bed.bodies['5'] = { text: '<p>本文</p>' };
    open();
    await until(() => current().hasValue);
    const html = current().value!.html;
    expect(html).toContain('メンテナンスのお知らせ');
    expect(html).toContain('2024年05月03日 09時05分');
    expect(html).toContain('<p>本文</p>');
    expect(html).not.toMatch(/\{\{(title|date|body)\}\}/);
  });
});

describe('opening a notice', () => {
  /** Once the read mark has reached the stored notice and the page composed after it is settled. */
  async function composedAfterReadMark(): Promise<void> {
    // The order matters: the page is composed again only after the stored notice changes, so
    // looking at the loading flags first could accept the state from before the mark.
    await valueWhere(bed.container, getAnnouncementUseCaseProvider(id), (s) => s.value?.isRead === true);
    await valueWhere(bed.container, getAnnouncementDetailHtmlUseCaseProvider(id), (s) => !s.isLoading);
    await valueWhere(bed.container, viewModelProvider, (s) => !s.isLoading);
  }

  it('marks it read once; the page composed again after the mark asks the site for nothing', async () => {
    await storeUnread();
    bed.bodies['5'] = { text: '<p>本文</p>' };
    const viewModel = open();
    await valueWhere(bed.container, viewModelProvider, (s) => s.hasValue);
    // Composing the page alone leaves the notice unread; the mark comes from onShowScreen.
    expect(await isRead()).toBe(false);

    await viewModel.onShowScreen();
    await composedAfterReadMark();
    expect(await isRead()).toBe(true);
    // The two "json" entries are the refreshes in storeUnread. One "print 5" for two compositions
    // shows that the body was fetched once.
    expect(bed.siteRequests()).toEqual(['json', 'json', 'print 5']);
    expect(current().hasError).toBe(false);
    expect(current().value!.html).toContain('<p>本文</p>');
  });

  // Neither case sets a body, so the body request fails in both. With no stored notice the
  // not-found error still wins, because the use case awaits the notice before the body.
  it.each<[string, () => Promise<void>, (error: unknown) => void]>([
    ['the notice is not stored', async () => {}, (e) => {
      expect(e).toBeInstanceOf(AnnouncementNotFoundException);
      expect((e as Error).message).toBe('not found: 5');
    }],
    ['the body cannot be fetched', () => storeUnread(), (e) => {
      expect(e).toBeInstanceOf(RequestFailure);
      expect((e as RequestFailure).response?.statusCode).toBe(404);
    }],
  ])('fails without a page when %s; the dialog closing keeps the error, nothing is marked read', async (_name, arrange, expectError) => {
    await arrange();
    const viewModel = open();
    await until(() => current().hasError);
    expectError(current().error);
    expect(current().hasValue).toBe(false);

    // With no page to fall back to, handling the error leaves it in the state.
    viewModel.onHandleError();
    expect(current().hasError).toBe(true);
    // Accepts both false and undefined, as the first case has no stored notice at all.
    expect(await isRead()).not.toBe(true);
  });

  it('composes the page again from the body it fetched, whatever the site would answer now', async () => {
    await storeUnread();
    bed.bodies['5'] = { text: '<p>本文</p>' };
    const viewModel = open();
    await valueWhere(bed.container, viewModelProvider, (s) => s.hasValue);

    // From here a second request would fail, so a page without an error can only come from the
    // body already held.
    bed.bodies['5'] = { status: 500, text: 'down' };
    await viewModel.onShowScreen();
    await composedAfterReadMark();
    expect(current().hasError).toBe(false);
    expect(current().value!.html).toContain('<p>本文</p>');
    expect(bed.siteRequests().filter((r) => r === 'print 5')).toHaveLength(1);
  });

  it('releases the view model and the page composition when the screen closes', async () => {
    await storeUnread();
    bed.bodies['5'] = { text: '<p>本文</p>' };
    open();
    await until(() => current().hasValue);
    // Closes the one listener that held the view model; the pause below gives the container time
    // to dispose what nobody holds. The composition must go with it, or a later opening would
    // reuse its page.
    subscription!.close();
    subscription = undefined;
    await settle();
    expect(bed.container.exists(viewModelProvider)).toBe(false);
    expect(bed.container.exists(getAnnouncementDetailHtmlUseCaseProvider(id))).toBe(false);
  });
});

describe('a tapped link', () => {
  it.each<[string, boolean]>([
    ['https://example.jp/campaign?a=1&b=%E3%81%82#top', false],
    ['http://example.jp/', true],
  ])('%s: sends its event with the whole address, then opens it outside (refused: %p)', async (url, refused) => {
    // Set per case: the second row makes the launch fail after the event is sent.
    bed.refuseLink = () => refused;
    await storeUnread();
    bed.bodies['5'] = { text: '<p>本文</p>' };
    const viewModel = open();
    await until(() => current().hasValue);

    await viewModel.onTapLink(url);
    await settle();
    expect(bed.events()).toEqual([{ name: 'announcement_link_tap', parameters: { url } }]);
    expect(bed.repro.calls).toEqual([]);
    // The attempt is recorded even when it is refused.
    expect(bed.links.opened).toEqual([url]);
    // A refused launch puts the error beside the page instead of replacing it. Since a value
    // remains, onHandleError can clear the error here, unlike after a failed load.
    if (refused) {
      expect(current().error).toEqual(new CouldNotLaunchError(url));
      expect((current().error as Error).message).toBe(`Could not launch ${url}`);
      expect(current().value!.html).toContain('<p>本文</p>');
      viewModel.onHandleError();
    }
    expect(current().hasError).toBe(false);
    expect(current().isLoading).toBe(false);
  });
});
