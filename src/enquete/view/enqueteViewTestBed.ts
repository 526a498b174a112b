/**
 * Test bed of the survey screens: the content API on a loopback server, the database in a SQLite file, recorded
 * analytics, links and log, and the platform and SDK level of the device.
 */
import type { Override } from '@lib/container';
import { sql } from 'drizzle-orm';

import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import { sqlDriverFactoryProvider } from '@/base/database/sqlDriverFactoryProvider';
import { PlatformType } from '@/base/entity/PlatformType';
import { deviceInfoProvider } from '@/base/platform/DeviceInfo';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { linkOpenerProvider } from '@/base/platform/LinkOpener';
import { EnqueteId } from '@/enquete/entity/EnqueteId';
import { refreshEnquetesUseCaseProvider } from '@/enquete/usecase/RefreshEnquetesUseCase';
import { setEnqueteAnsweredUseCaseProvider } from '@/enquete/usecase/SetEnqueteAnsweredUseCase';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { reproProvider } from '@/repro/Repro';
import { FakeDeviceInfo } from '@testing/fakes/FakeDeviceInfo';
import { FakeLinkOpener } from '@testing/fakes/FakeLinkOpener';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { createApiTestContext, disposeApiTestContext, type ApiTestContext } from '@testing/node/ApiTestContext';
import type { LoopbackServer, Reply } from '@testing/node/LoopbackServer';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';

import { NodeSqliteDriver } from '@testing/node/NodeSqliteDriver';

export const tokenPath = '/api/v5/accesstoken/';
export const enquetePath = '/api/v5/enquete/';

/** One survey of the API's answer; `changes` replaces fields. */
export function survey(id: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    enquete_id: id,
    enquete_title: `アンケート${id}`,
    enquete_url: `https://survey.example/${id}`,
    enquete_start_date: '2024-05-01T10:00:00+09:00',
    enquete_end_date: '2024-05-31T23:59:59+09:00',
    enquete_view: 1,
    ...changes,
  };
}

export const answer = (...surveys: Record<string, unknown>[]): Reply => ({
  json: { count: surveys.length, data: surveys },
});

/** The device information service, counting how often the SDK level is asked. */
export class CountingDeviceInfo extends FakeDeviceInfo {
  asked = 0;

  override async androidSdkLevel(): Promise<number | undefined> {
    this.asked++;
    return super.androidSdkLevel();
  }
}

export interface EnqueteViewTestBed {
  readonly context: ApiTestContext;
  readonly analytics: RecordingFirebaseAnalytics;
  readonly links: FakeLinkOpener;
  readonly deviceInfo: CountingDeviceInfo;
  /** What the survey list answers from now on (one reply per request, the last one repeated). */
  serve(...replies: Reply[]): void;
  /** How many times the survey list was fetched. */
  fetches(): number;
  /** Stores the answer in the database, as a refresh on an earlier visit did. */
  store(...surveys: Record<string, unknown>[]): Promise<void>;
  setAnswered(id: number): Promise<void>;
  /** Ids of the surveys with an answered mark. */
  marks(): Promise<number[]>;
  /** Makes every later answered mark fail, as a full disk would. */
  failMarks(): Promise<void>;
  /** Names and parameters of the events sent to analytics. */
  events(): { name: string; parameters?: Record<string, unknown> }[];
  dispose(): void;
}

export async function enqueteViewTestBed(
  server: LoopbackServer,
  options: {
    platform?: PlatformType;
    sdkLevel?: number;
    refuseLink?: (uri: string) => boolean;
    overrides?: Override[];
  } = {},
): Promise<EnqueteViewTestBed> {
  server.clearRequests();
  let issued = 0;
  server.route('POST', tokenPath, () => ({ json: { app_access_token: `app-${++issued}`, expires_in: 3600 } }));
  const fileSystem = new NodeFileSystem();
  const analytics = new RecordingFirebaseAnalytics();
  const links = new FakeLinkOpener(options.refuseLink);
  const deviceInfo = new CountingDeviceInfo('Pixel', options.sdkLevel ?? 34);
  const context = await createApiTestContext({
    server,
    platform: options.platform ?? PlatformType.ios,
    overrides: [
      fileSystemProvider.overrideWithValue(fileSystem),
      sqlDriverFactoryProvider.overrideWithValue(NodeSqliteDriver.factory()),
      firebaseAnalyticsProvider.overrideWithValue(analytics),
      reproProvider.overrideWithValue(new RecordingRepro()),
      linkOpenerProvider.overrideWithValue(links),
      deviceInfoProvider.overrideWithValue(deviceInfo),
      ...(options.overrides ?? []),
    ],
  });
  const container = context.container;
  const serve = (...replies: Reply[]) => {
    let calls = 0;
    server.route('GET', enquetePath, () => replies[Math.min(calls++, replies.length - 1)]);
  };
  serve(answer());
  const database = () => container.read(appDatabaseProvider);

  return {
    context,
    analytics,
    links,
    deviceInfo,
    serve,
    fetches: () => server.requestsTo('GET', enquetePath).length,
    async store(...surveys) {
      serve(answer(...surveys));
      await container.read(refreshEnquetesUseCaseProvider).call();
      server.clearRequests();
    },
    setAnswered: (id) => container.read(setEnqueteAnsweredUseCaseProvider).call(new EnqueteId(id)),
    async marks() {
      const rows = await database().read((q) => q.values<[number]>(sql`SELECT enquete_id FROM answered_enquetes ORDER BY enquete_id`));
      return rows.map((row) => row[0]);
    },
    async failMarks() {
      await database().write(['answered_enquetes'], (q) =>
        q.run(sql`CREATE TRIGGER refuse_marks BEFORE INSERT ON answered_enquetes BEGIN SELECT RAISE(ABORT, 'disk full'); END`),
      );
    },
    events: () =>
      analytics.calls.flatMap((c) =>
        c.method === 'logEvent' ? [c.parameters === undefined ? { name: c.name } : { name: c.name, parameters: c.parameters }] : [],
      ),
    dispose() {
      disposeApiTestContext(context);
      fileSystem.dispose();
    },
  };
}
