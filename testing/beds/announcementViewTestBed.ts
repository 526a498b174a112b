/**
 * Test bed of the notice screens: a loopback notice site, a SQLite file, recorded analytics and a recording link
 * opener in one container.
 */
import { createContainer, type Override, type ProviderContainer } from '@lib/container';

import { refreshAnnouncementsUseCaseProvider } from '@/announcement/usecase/RefreshAnnouncementsUseCase';
import { httpFetchProvider } from '@/api/HttpFetch';
import { sqlDriverFactoryProvider } from '@/base/database/sqlDriverFactoryProvider';
import { PlatformType } from '@/base/entity/PlatformType';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { linkOpenerProvider } from '@/base/platform/LinkOpener';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { environment, environmentProvider } from '@/flavor/Environment';
import { reproProvider } from '@/repro/Repro';

import { FakeLinkOpener } from '@testing/fakes/FakeLinkOpener';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { LoopbackServer, type Reply } from '@testing/node/LoopbackServer';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { NodeSqliteDriver } from '@testing/node/NodeSqliteDriver';

export const sitePath = '/info/';

export function notice(id: number, date: string, title = `お知らせ${id}`): Record<string, unknown> {
  return { id, title, permalink: `https://info.example.jp/?p=${id}`, date };
}

export const feedOf = (...notices: Record<string, unknown>[]): Reply => ({ json: { post: notices } });

export interface AnnouncementViewTestBed {
  readonly server: LoopbackServer;
  container: ProviderContainer;
  readonly analytics: RecordingFirebaseAnalytics;
  readonly repro: RecordingRepro;
  readonly links: FakeLinkOpener;
  /** What the site answers to the feed request; set before a refresh. */
  feed: Reply;
  /** Bodies by notice id, as served for "print"; a list is served one per request, its last one repeating. A missing one is 404. */
  bodies: Record<string, Reply | Reply[]>;
  /** Which links the "platform" refuses to open; none unless set. */
  refuseLink: (uri: string) => boolean;
  /** Refreshes the stored notices from `feed`, as the list screen would. */
  refresh(): Promise<void>;
  /** Event names sent to analytics, with their parameters. */
  events(): { name: string; parameters?: Record<string, unknown> }[];
  /** The feed and body requests the site received, as "feed" or "print <id>". */
  siteRequests(): string[];
  /** A new container over the same database file and site, as after a restart. */
  restart(overrides?: Override[]): void;
  dispose(): Promise<void>;
}

export async function announcementViewTestBed(
  options: { platform?: PlatformType; overrides?: Override[] } = {},
): Promise<AnnouncementViewTestBed> {
  const server = await LoopbackServer.start();
  const fileSystem = new NodeFileSystem();
  const analytics = new RecordingFirebaseAnalytics();
  const repro = new RecordingRepro();
  const links = new FakeLinkOpener((uri) => bed.refuseLink(uri));
  const build = (overrides: Override[]) =>
    createContainer({
      overrides: [
        environmentProvider.overrideWithValue({ ...environment, announcementSiteUrl: `${server.url}${sitePath}`, announcementTag: 'kovanrel' }),
        httpFetchProvider.overrideWithValue(nodeFetch),
        getPlatformTypeUseCaseProvider.overrideWithValue(options.platform ?? PlatformType.ios),
        fileSystemProvider.overrideWithValue(fileSystem),
        sqlDriverFactoryProvider.overrideWithValue(NodeSqliteDriver.factory()),
        firebaseAnalyticsProvider.overrideWithValue(analytics),
        reproProvider.overrideWithValue(repro),
        linkOpenerProvider.overrideWithValue(links),
        ...overrides,
      ],
    });
  const bed: AnnouncementViewTestBed = {
    server,
    container: build(options.overrides ?? []),
    analytics,
    repro,
    links,
    feed: feedOf(),
    bodies: {},
    refuseLink: () => false,
    refresh: () => bed.container.read(refreshAnnouncementsUseCaseProvider).call(),
    events: () =>
      analytics.calls.flatMap((c) =>
        c.method === 'logEvent' ? [c.parameters === undefined ? { name: c.name } : { name: c.name, parameters: c.parameters }] : [],
      ),
    siteRequests: () =>
      server.requestsTo('GET', sitePath).map((r) => (r.query.feed === 'print' ? `print ${r.query.p}` : r.query.feed)),
    restart: (overrides = options.overrides ?? []) => {
      bed.container.dispose();
      bed.container = build(overrides);
    },
    dispose: async () => {
      bed.container.dispose();
      fileSystem.dispose();
      await server.close();
    },
  };
  server.route('GET', sitePath, (request) => {
    if (request.query.feed === 'json') return bed.feed;
    if (request.query.feed === 'print') {
      const body = bed.bodies[request.query.p];
      if (!Array.isArray(body)) return body ?? { status: 404, text: 'Not Found' };
      return body.length > 1 ? body.shift()! : body[0];
    }
    return { status: 400, text: 'unknown feed' };
  });
  return bed;
}
