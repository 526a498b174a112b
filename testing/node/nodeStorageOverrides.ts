import type { Override } from '@lib/container';

import { ContentTypes, HttpClient } from '@/api/HttpClient';
import { responseInterceptor } from '@/api/ResponseInterceptor';
import { sqlDriverFactoryProvider } from '@/base/database/sqlDriverFactoryProvider';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { zipExtractorProvider } from '@/base/platform/ZipExtractor';
import { getDownloadClientUseCaseProvider } from '@/base/usecase/GetDownloadClientUseCase';

import { NodeDownloader } from './NodeDownloader';
import { nodeHttpFetch } from './nodeHttpFetch';
import type { NodeFileSystem } from './NodeFileSystem';
import { NodeSqliteDriver } from './NodeSqliteDriver';
import { createNodeZipExtractor } from './NodeZipExtractor';

/** Files, the database, archives and downloads on Node, all over one temp-folder file system. */
export function nodeStorageOverrides(fileSystem: NodeFileSystem): Override[] {
  return [
    fileSystemProvider.overrideWithValue(fileSystem),
    sqlDriverFactoryProvider.overrideWithValue(NodeSqliteDriver.factory()),
    zipExtractorProvider.overrideWithValue(createNodeZipExtractor(fileSystem)),
    getDownloadClientUseCaseProvider.overrideWithValue(new NodeDownloader(fileSystem)),
  ];
}

/** A content-API client for a loopback server that reads answers as the app does, without the token handling. */
export function loopbackApiClient(baseUrl: string): HttpClient {
  return new HttpClient({ baseUrl, contentType: ContentTypes.json }, [responseInterceptor], nodeHttpFetch);
}
