import { randomUUID } from 'node:crypto';

import { createContainer, type Override, type ProviderContainer, type ProviderObserver } from '@lib/container';

import { httpFetchProvider } from '@/api/HttpFetch';
import { appWiring } from '@/app/appWiring';
import { PlatformType } from '@/base/entity/PlatformType';
import { MemorySecureStorage } from '@/base/repository/MemorySecureStorage';
import { getSecureStorageProvider } from '@/base/repository/SecureStorage';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { getUserAgentUseCaseProvider } from '@/base/usecase/GetUserAgentUseCase';
import { environment, environmentProvider } from '@/flavor/Environment';
import { uuidGeneratorProvider } from '@/user/repository/datasource/UuidGenerator';

import { LoopbackServer } from './LoopbackServer';

/** Settings of the test builds: the content API under "/api" and the login API under "/login" of one server. */
export const testSettings = Object.freeze({
  apiKey: 'abcdefgh12345678',
  apiCredential: 'apiuser00001:secretpass',
  loginClientIdAndroid: 'AndroidId1',
  loginClientIdIos: 'IosClient1',
  userAgent: 'Pixel 8',
});

export interface ApiTestContext {
  readonly server: LoopbackServer;
  readonly container: ProviderContainer;
  readonly storage: MemorySecureStorage;
  /** Failures the container reported, as its provider-failure logger would see them. */
  readonly failures: unknown[];
}

/**
 * A container whose content and login APIs are a loopback server (routes are the test's to set), with Node's fetch,
 * a secure store in memory and Node's UUIDs. Dispose with `disposeApiTestContext`.
 */
export async function createApiTestContext(options: {
  server?: LoopbackServer;
  platform?: PlatformType;
  storage?: MemorySecureStorage;
  overrides?: Override[];
} = {}): Promise<ApiTestContext> {
  const server = options.server ?? (await LoopbackServer.start());
  const storage = options.storage ?? new MemorySecureStorage();
  const failures: unknown[] = [];
  const observer: ProviderObserver = {
    providerDidFail: (_provider, error) => {
      failures.push(error);
    },
  };
  const container = createContainer({
    observers: [observer],
    overrides: [
      ...appWiring,
      environmentProvider.overrideWithValue({
        ...environment,
        apiBaseUrl: `${server.url}/api`,
        loginBaseUrl: `${server.url}/login`,
        apiKey: testSettings.apiKey,
        apiCredential: testSettings.apiCredential,
        loginClientIdAndroid: testSettings.loginClientIdAndroid,
        loginClientIdIos: testSettings.loginClientIdIos,
      }),
      httpFetchProvider.overrideWithValue(nodeFetch),
      getPlatformTypeUseCaseProvider.overrideWithValue(options.platform ?? PlatformType.ios),
      getSecureStorageProvider.overrideWithValue(storage),
      uuidGeneratorProvider.overrideWithValue(() => randomUUID()),
      getUserAgentUseCaseProvider.overrideWithValue(testSettings.userAgent),
      ...(options.overrides ?? []),
    ],
  });
  return { server, container, storage, failures };
}

export function disposeApiTestContext(context: ApiTestContext): void {
  context.container.dispose();
}
