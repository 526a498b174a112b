import { AppException, FormatException } from '@/base/entity/AppException';
import { ReportingPrinter } from '@/firebase/ReportingPrinter';

import { FakeCrashlytics } from '@testing/fakes/FakeCrashlytics';
import { nextMacrotask } from '@testing/wait';

import { describeError, reportLimits } from './describeError';
import { installLogPrinter, logger } from './logger';
import { LoggerProviderObserver } from './LoggerProviderObserver';

let crashlytics: FakeCrashlytics;
let restore: () => void;

beforeEach(() => {
  crashlytics = new FakeCrashlytics();
  restore = installLogPrinter(new ReportingPrinter(crashlytics));
});

afterEach(() => restore());

function reportedText(): string {
  return crashlytics.reports
    .map((report) => {
      const error = report.error as Error;
      return [error.name, error.message, report.stack ?? '', error.stack ?? ''].join('\n');
    })
    .join('\n');
}

describe('ReportingPrinter', () => {
  it('drops information records', () => {
    logger.i('Analytics Event: bookshelf_download_tap, null');

    expect(crashlytics.reports).toEqual([]);
  });

  it('reports an error record as one non-fatal error: its type and frames; a foreign message and the log text stay out', () => {
    const error = new TypeError('page image missing');

    logger.e('ViewerViewModel', error, 'at render (Viewer.tsx:10:5)');

    expect(crashlytics.reports).toHaveLength(1);
    const [report] = crashlytics.reports;
    expect(report.fatal).toBe(false);
    expect(report.stack).toBe('TypeError\nat render (Viewer.tsx:10:5)');
    expect(report.error).toMatchObject({ name: 'TypeError', message: '' });
    expect(reportedText()).not.toMatch(/ViewerViewModel|page image missing/);
  });

  it('reports the message of an app exception, the type name of its class', () => {
    logger.e('BookRepository', new FormatException('Not a decimal integer', '12abc'));

    expect(crashlytics.reports[0].error).toMatchObject({ name: 'FormatException', message: 'Not a decimal integer: 12abc' });
  });

  it('gives an error record without a stack the stack of the logging call site', () => {
    function failingBackgroundTask() {
      logger.e('StateObserver', new Error('boom'));
    }

    failingBackgroundTask();

    const [report] = crashlytics.reports;
    expect(report.stack).toContain('failingBackgroundTask');
    expect(report.stack).not.toMatch(/AppLoggerImpl|callSiteStack/);
  });

  it('reports a record without an error object by its message', () => {
    logger.e('Undefined deep link: quorin://jp.example.quorin/unknown');

    expect(crashlytics.reports).toHaveLength(1);
    expect(crashlytics.reports[0].error).toMatchObject({ message: 'Undefined deep link: quorin://jp.example.quorin/unknown' });
  });

  it('never fails for the caller when the crash reporter fails', async () => {
    crashlytics.failure = new Error('reporter down');

    expect(() => logger.e('SetMessagingTopicUseCase', new Error('x'))).not.toThrow();
    // A rejection left unhandled is reported once the promise jobs have run.
    await nextMacrotask();
  });

  it('never fails for the caller when the message cannot be printed', () => {
    const unprintable = {
      toString() {
        throw new Error('no');
      },
    };

    expect(() => logger.e(unprintable, new Error('x'))).not.toThrow();
    expect(crashlytics.reports).toHaveLength(1);
  });
});

describe('LoggerProviderObserver', () => {
  it('logs a failed provider under "Provider Error: " and its name, reported once', () => {
    const records: { message: string }[] = [];
    const restoreRecorder = installLogPrinter({
      onLog: (record) => {
        records.push(record);
        new ReportingPrinter(crashlytics).onLog(record);
      },
    });
    try {
      new LoggerProviderObserver().providerDidFail({ name: 'appDatabaseProvider' }, new Error('disk full'), 'at open');
    } finally {
      restoreRecorder();
    }

    expect(records.map((r) => r.message)).toEqual(['Provider Error: appDatabaseProvider']);
    expect(crashlytics.reports).toHaveLength(1);
    expect(crashlytics.reports[0]).toMatchObject({ fatal: false, stack: 'Error\nat open', error: { name: 'Error', message: '' } });
  });
});

describe('redaction of reported errors', () => {
  // Stands for the HTTP layer's failure: an app exception that keeps its request out of sight.
  class FakeRequestFailure extends AppException {
    readonly #options = {
      method: 'GET',
      baseUrl: 'https://api.example.jp',
      path: '/v5/book/list/',
      queryParameters: { key: 'SECRET-API-KEY', access_token: 'SECRET-TOKEN' },
      headers: { Authorization: 'Basic U0VDUkVULUNSRURFTlRJQUw=' },
      data: { refresh_token: 'SECRET-REFRESH' },
    };

    get requestOptions() {
      return this.#options;
    }

    get statusCode() {
      return 503;
    }
  }

  it.each<[string, unknown]>([
    // Every spelling of a secret, in a foreign error and in an app exception alike.
    ...[
      'accessToken=SECRET-TOKEN',
      'refresh token SECRET-REFRESH rejected',
      '{"refreshToken":"SECRET-REFRESH"}',
      "{appAccessToken: 'SECRET-TOKEN'}",
      'access_token%3DSECRET-TOKEN%26key%3DSECRET-API-KEY',
      'Authorization: Basic U0VDUkVULUNSRURFTlRJQUw=',
      'X-Api-Key SECRET-API-KEY',
      'uuid 0f8fad5b-SECRET',
      'line one\naccessToken=SECRET-TOKEN',
    ].flatMap((text): [string, unknown][] => [
      [`a foreign error: ${text}`, new TypeError(text)],
      [`a plain object: ${text}`, { name: text, message: text }],
      [`a thrown text: ${text}`, text],
      [`an app exception quoting an address: ${text}`, new AppException(`GET https://user:SECRET-PASS@api.example.jp/v5/?q=${encodeURIComponent(text)}#${encodeURIComponent(text)} failed`)],
    ]),
    ['a URL with its query in the message', new Error('GET https://api.example.jp/v5/book/list/?fmt=json&key=SECRET-API-KEY&access_token=SECRET-TOKEN failed')],
    ['token parameters in free text', new Error('form app_access_token=SECRET-TOKEN&uuid=SECRET-UUID rejected')],
    ['printed headers', new Error('headers {"Authorization":"Basic U0VDUkVULUNSRURFTlRJQUw=","token":"SECRET-TOKEN"}')],
    ['a request-carrying failure', new FakeRequestFailure('The server answered with status 503.')],
    ['a thrown request object', { url: 'https://api.example.jp/v5/download/?key=SECRET-API-KEY', headers: { Authorization: 'Basic SECRET' }, body: 'refresh_token=SECRET-REFRESH' }],
  ])('keeps secrets out of the report: %s', (_, error) => {
    const stack = error instanceof Error ? error.stack : undefined;

    logger.e('Repository', error, stack);

    const text = reportedText();
    expect(text).not.toMatch(/SECRET|U0VDUkVULUNSRURFTlRJQUw/);
  });

  it('keeps a foreign message out of the stack too, however many lines it has', () => {
    const error = new Error('first line\n    at accessToken=SECRET-TOKEN');
    logger.e('Repository', error, error.stack);

    const [report] = crashlytics.reports;
    expect(report.stack!.split('\n')[0]).toBe('Error');
    expect(reportedText()).not.toContain('SECRET');
    expect(report.stack).toMatch(/\n\s*at /);
  });

  it('keeps the type, status and query-less path of a request-carrying failure', () => {
    const description = describeError(new FakeRequestFailure('The server answered with status 503.'));

    expect(description).toEqual({
      type: 'FakeRequestFailure',
      message: 'The server answered with status 503.',
      status: 503,
      path: '/v5/book/list/',
    });
  });

  it('keeps an app exception\'s address without its user info, query or fragment; a foreign message not at all', () => {
    expect(describeError(new AppException('GET https://u:p@api.example.jp/v5/backnumber/?key=SECRET#x failed')).message).toBe(
      'GET https://api.example.jp/v5/backnumber/ failed',
    );
    expect(describeError(new Error('GET https://api.example.jp/v5/backnumber/ failed')).message).toBe('');
  });

  it('caps a report: a long message of the app and a long stack are cut', () => {
    const error = new AppException(`Invalid parameters: ${'x'.repeat(1_000_000)}`);
    const frame = `    at handler (https://example.jp/${'p'.repeat(2000)}.js:1:2)`;
    logger.e('Repository', error, ['AppException: …', ...Array.from({ length: 5000 }, () => frame)].join('\n'));

    const report = crashlytics.reports[0];
    const reported = report.error as Error;
    expect(reported.message).toHaveLength(reportLimits.message + 1);
    const frames = report.stack!.split('\n').slice(1);
    expect(frames).toHaveLength(reportLimits.frames);
    expect(Math.max(...frames.map((line) => line.length))).toBe(reportLimits.frame + 1);
  });

  it.each([
    ['round brackets', 'https://api.example.jp/v5/a(1)/?key=SECRET', 'https://api.example.jp/v5/a(1)/'],
    ['a single quote', "https://api.example.jp/v5/it's/?key=SECRET", "https://api.example.jp/v5/it's/"],
    ['square brackets', 'https://api.example.jp/v5/[x]/?key=SECRET', 'https://api.example.jp/v5/[x]/'],
    ['curly brackets', 'https://api.example.jp/v5/{id}/?key=SECRET', 'https://api.example.jp/v5/{id}/'],
    ['an ideographic space', 'https://api.example.jp/v5/a\u3000b/?key=SECRET', 'https://api.example.jp/v5/a\u3000b/'],
    ['a no-break space', 'https://api.example.jp/v5/a\u00a0b/?key=SECRET', 'https://api.example.jp/v5/a\u00a0b/'],
    ['a query encoded into the path', 'https://api.example.jp/v5/list%3Fkey%3DSECRET', 'https://api.example.jp/v5/list'],
    ['a query encoded twice', 'https://api.example.jp/v5/list%253Fkey%253DSECRET', 'https://api.example.jp/v5/list'],
    ['a fragment encoded into the path', 'https://api.example.jp/v5/list%23token=SECRET', 'https://api.example.jp/v5/list'],
    ['a query after a bracketed path, in brackets', '(see https://api.example.jp/v5/a(1)?key=SECRET)', '(see https://api.example.jp/v5/a(1)'],
  ])('drops the query of an address whose path holds %s', (_, address, kept) => {
    const description = describeError(new AppException(`GET ${address} failed`));
    expect(description.message).toBe(`GET ${kept} failed`);
    expect(describeError({ url: address }).path ?? '').not.toContain('SECRET');
  });

  it('reports an error record without an error object by its own text, addresses cut', () => {
    logger.e('Undefined deep link: quorin://jp.example.quorin/unknown?token=SECRET');
    expect(crashlytics.reports[0].error).toMatchObject({ name: 'LoggedError', message: 'Undefined deep link: quorin://jp.example.quorin/unknown' });
  });
});
