/*
 * Checks how an incoming app link becomes a place to open, first as a pure function and then
 * through the providers. The tables feed deepLinkOf one text at a time and look at both its result
 * and the error log. The provider tests push links into a fake source and watch what
 * getDeepLinkUseCaseProvider yields, with the host fixed by an environment override. A fresh log
 * recorder is installed before each test and restored after it.
 */
import { createContainer } from '@lib/container';

import { DeepLink } from '@/app/entity/DeepLink';
import { environment, environmentProvider } from '@/flavor/Environment';

import { FakeAppLinkSource } from '@testing/fakes/FakeAppLinkSource';
import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';

import { appLinkSourceProvider, getAppLinkUseCaseProvider } from './GetAppLinkUseCase';
import { deepLinkOf, getDeepLinkUseCaseProvider } from './GetDeepLinkUseCase';

/**
 * Both the tables and the environment override use this one host, so the results do not depend on
 * the host that the real environment carries.
 */
const host = 'jp.example.quorin';

let log: RecordingLogPrinter;
beforeEach(() => {
  log = new RecordingLogPrinter().install();
});
afterEach(() => log.restore());

describe('app link to deep link', () => {
  it.each<[string, DeepLink | undefined]>([
    ['kovanrel://anything', DeepLink.enquete],
    ['kovanrel:', DeepLink.enquete],
    ['KOVANREL://x', DeepLink.enquete],
    ['quorin://enquete', DeepLink.enquete],
    ['https://enquete/some/page?q=1', DeepLink.enquete],
    [`quorin://${host}/bookshelf`, DeepLink.bookshelf],
    [`quorin://${host}/enquete`, DeepLink.enquete],
    [`quorin://${host}/information`, DeepLink.announcement],
    [`quorin://${host}/bookshelf?from=push#top`, DeepLink.bookshelf],
    [`quorin://${host}:443/information`, DeepLink.announcement],
    [`quorin://JP.Example.Quorin/bookshelf`, DeepLink.bookshelf],
    // Other hosts, other schemes and text that is no link open nothing and log nothing.
    ['quorin://other.example/bookshelf', undefined],
    [`quorin://${host}.evil.example/bookshelf`, undefined],
    [`quorin://evil.example/${host}/bookshelf`, undefined],
    [`https://${host}/bookshelf`, undefined],
    [`quorin:${host}/bookshelf`, undefined],
    ['/bookshelf', undefined],
    [`quorin://${host}/book shelf`, undefined],
    ['', undefined],
  ])('%s opens %s', (uri, expected) => {
    expect(deepLinkOf(uri, host)).toBe(expected);
    expect(log.errors).toEqual([]);
  });

  // The host is right here and only the path is unknown, which is what earns a log entry. Paths
  // are matched exactly: a trailing slash, a capital letter or an escaped letter is enough to
  // miss. The last two are names that every plain object inherits, so a bare property lookup would
  // wrongly find something for them.
  it.each([
    `quorin://${host}/other`,
    `quorin://${host}`,
    `quorin://${host}/`,
    `quorin://${host}/bookshelf/`,
    `quorin://${host}/Bookshelf`,
    `quorin://${host}/%62ookshelf`,
    `quorin://${host}/constructor`,
    `quorin://${host}/__proto__`,
  ])('%s of the operator opens nothing and is logged', (uri) => {
    expect(deepLinkOf(uri, host)).toBeUndefined();
    expect(log.errors).toEqual([expect.objectContaining({ message: `Undefined deep link: ${uri}` })]);
  });
});

describe('getDeepLinkUseCaseProvider', () => {
  function setUp() {
    const links = new FakeAppLinkSource();
    const container = createContainer({
      overrides: [
        appLinkSourceProvider.overrideWithValue(links),
        environmentProvider.overrideWithValue({ ...environment, appLinkHost: host }),
      ],
    });
    // Records each notification in order, repeats included, so a link opened twice must show up as
    // two entries.
    const seen: (DeepLink | 'loading')[] = [];
    container.listen(getDeepLinkUseCaseProvider, (_, next) => {
      seen.push(next.isLoading ? 'loading' : next.value!);
    });
    return { links, container, seen };
  }

  it('yields one value for each link, the same link twice included, and none for a link that opens nothing', async () => {
    const { links, seen } = setUp();
    for (const uri of [
      `quorin://${host}/bookshelf`,
      `quorin://${host}/bookshelf`,
      'quorin://other.example/information',
      `quorin://${host}/information`,
    ]) {
      links.open(uri);
      // Gives each link a turn of its own before the next one is opened.
      await Promise.resolve();
    }

    // Loading states between links are dropped, since only the values matter: four links, one of
    // them for another host, leave three values.
    const values = seen.filter((v) => v !== 'loading');
    expect(values).toEqual([DeepLink.bookshelf, DeepLink.bookshelf, DeepLink.announcement]);
  });

  it('yields the latest link when it is first read, not the earlier ones', async () => {
    const links = new FakeAppLinkSource();
    const container = createContainer({
      overrides: [
        appLinkSourceProvider.overrideWithValue(links),
        environmentProvider.overrideWithValue({ ...environment, appLinkHost: host }),
      ],
    });
    // As the app shell does, from the first frame on.
    container.listen(getAppLinkUseCaseProvider, () => {});
    links.open(`quorin://${host}/bookshelf`);
    links.open(`quorin://${host}/information`);

    await expect(container.read(getDeepLinkUseCaseProvider.future)).resolves.toBe(DeepLink.announcement);
  });
});
