/*
 * Answers the magazine's content API from the sample catalogue, shaping issues, documents and
 * surveys into the JSON the app expects. A request goes through one handler, which looks up the
 * path in a table, runs the common checks, then the method and token checks, and lets the endpoint
 * build its answer. A check or endpoint that cannot go on throws a refusal, which the handler
 * turns into an API error. Tokens, tickets, request counts, switched-on errors and the published
 * flag live in the shared state, so what other parts of the service change there shows in the next
 * answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  enquetes,
  issues,
  isoWithZone,
  newerIssue,
  publishTime,
  type DemoDocument,
  type DemoIssue,
} from './catalogue';
import type { DemoConfig } from './config';
import { decimalInt, sendApiError, sendJson } from './http';
import type { DemoState } from './state';

/** Codes the app acts on, and the service's own for requests it refuses. */
export const ApiCodes = {
  noData: 404601,
  loginInvalid: 40001,
  loginAccessTokenInvalid: 40002,
  appAccessTokenInvalid: 400202,
  unauthorized: 401,
  invalidParameters: 400,
  forbidden: 403,
  methodNotAllowed: 405,
} as const;

/**
 * Lower-case hex only: the third group must start with 4 (the version) and the fourth with 8, 9, a
 * or b (the variant). A UUID written in capitals fails.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** HTTP status of an answer carrying `code`: "no data" is an ordinary answer, others an HTTP error of their kind. */
export function statusOfCode(code: number): number {
  // Must come before the digit rule, which would turn 404601 into 404.
  if (code === ApiCodes.noData) return 200;
  // The first three digits are the status: 40001 and 400202 give 400, 401 stays 401. A code whose
  // leading digits fall outside 400 to 599, such as 7, also becomes 400.
  const head = Number(String(code).slice(0, 3));
  return head >= 400 && head <= 599 ? head : 400;
}

/**
 * Not an Error subclass: it carries an answer for the client, and the handler tells it from real
 * failures by its class.
 */
class Refusal {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

/**
 * The `never` return type lets the compiler narrow values after a check, so callers need no return
 * after refusing.
 */
function refuse(code: number, message: string): never {
  throw new Refusal(code, message);
}

export interface ContentApi {
  handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): void;
}

export function contentApi(config: DemoConfig, state: DemoState): ContentApi {
  // Built once and compared as a whole with the header, so the scheme's spelling and the single
  // space must match too.
  const expectedAuthorization = `Basic ${Buffer.from(config.apiCredential, 'utf8').toString('base64')}`;

  // The newer issue goes first because callers rely on newest-first order within a course. The
  // flag is read on each call, so publishing takes effect without a restart.
  const publishedIssues = (): DemoIssue[] => (state.published ? [newerIssue, ...issues] : [...issues]);
  const imageUrl = (kind: string, id: number) => `${config.publicUrl}/img/${kind}/${id}.png`;
  // Rebuilt on each call so that the newer issue's documents can be found only while it is
  // published.
  const documentsById = () => new Map(publishedIssues().flatMap((i) => i.documents.map((d) => [d.id, d] as const)));
  const accessKeyOf = (d: DemoDocument) => `ak-${d.id}`;

  function documentJson(d: DemoDocument): Record<string, unknown> {
    return {
      document_id: d.id,
      document_sub_id: `d${d.id}`,
      document_version: '1',
      document_title: d.title,
      document_image_url: imageUrl('doc', d.id),
      document_author_1: d.authors[0] ?? null,
      document_author_2: d.authors[1] ?? null,
      document_author_3: d.authors[2] ?? null,
      introduction_status: d.type,
      introduction_catch: d.catchText,
      introduction_page_num: String(d.pages),
      display_page_num: d.leftStarted ? 1 : 0,
      is_share: d.share ? 1 : 0,
      introduction_is_enabled: d.enabled ? 1 : 0,
      book_ad_url: d.adUrl === null ? null : new URL(d.adUrl, config.publicUrl).toString(),
      is_enabled_book_ad: d.adUrl === null ? 0 : 1,
      access_key: accessKeyOf(d),
    };
  }

  function issueJson(issue: DemoIssue): Record<string, unknown> {
    return {
      book_id: issue.id,
      book_sub_id: `b${issue.id}`,
      original_book_id: issue.originalId,
      book_version: 1,
      book_title: issue.title,
      book_type: issue.type,
      book_image_url: imageUrl('cover', issue.id),
      book_public_time: publishedAt(issue),
      book_news: issue.news,
      data: issue.documents.map(documentJson),
    };
  }

  function publishedAt(issue: DemoIssue): string {
    // Compared by identity, which works because the lists hold the very same object. Its time is
    // the moment of the request, whereas the other issues count back from the service's start.
    return issue === newerIssue ? isoWithZone(new Date()) : publishTime(issue, config.startedAt);
  }

  /** The common checks of every content-API request. */
  function checkCommon(req: IncomingMessage, query: URLSearchParams): void {
    if (req.headers.authorization !== expectedAuthorization) refuse(ApiCodes.unauthorized, 'Unauthorized');
    if (query.get('fmt') !== 'json') refuse(ApiCodes.invalidParameters, 'Invalid parameter: fmt');
    if (query.get('key') !== config.apiKey) refuse(ApiCodes.forbidden, 'Invalid parameter: key');
    const os = query.get('os_id');
    if (os !== '1' && os !== '2') refuse(ApiCodes.invalidParameters, 'Invalid parameter: os_id');
  }

  /** Exactly one token parameter, and a token this service handed out and still accepts. */
  function checkToken(query: URLSearchParams): void {
    const app = query.getAll('app_access_token');
    const login = query.getAll('access_token');
    // Counting both lists refuses a request with no token, with one of each kind, and with the
    // same parameter given twice.
    if (app.length + login.length !== 1) refuse(ApiCodes.invalidParameters, 'Exactly one token parameter is required');
    // Each kind of token has its own code, so the app can tell which of the two to renew.
    if (app.length === 1 && !state.appTokens.has(app[0])) {
      refuse(ApiCodes.appAccessTokenInvalid, 'The app access token is no longer valid');
    }
    if (login.length === 1 && !state.loginAccessTokens.has(login[0])) {
      refuse(ApiCodes.loginAccessTokenInvalid, 'The access token is no longer valid');
    }
  }

  function intParameter(query: URLSearchParams, name: string, min: number): number {
    const value = decimalInt(query.get(name));
    // A missing value and a non-canonical one such as "012" both arrive here as undefined and are
    // refused like one below the minimum.
    if (value === undefined || value < min) refuse(ApiCodes.invalidParameters, `Invalid parameter: ${name}`);
    return value;
  }

  // Returning `never` lets it stand after `??` without widening the type of the value looked up.
  const noData = (): never => refuse(ApiCodes.noData, 'No data');

  const endpoints: Record<string, { method: string; token: boolean; answer: (q: URLSearchParams) => unknown }> = {
    '/v5/accesstoken/': {
      method: 'POST',
      token: false,
      answer: (q) => {
        const uuid = q.get('uuid') ?? '';
        if (!uuidV4.test(uuid)) refuse(ApiCodes.invalidParameters, 'Invalid parameter: uuid');
        return { app_access_token: state.issueAppToken(uuid), expires_in: 86_400 };
      },
    },
    '/v5/book/contents/': {
      method: 'GET',
      token: true,
      // The newest issue of each course, newest first.
      answer: () => {
        const all = publishedIssues();
        // Takes the first match per course, which is the newest: 101 and 201 at first, 105 and 201
        // once the newer issue is published.
        const latest = [1, 2].map((course) => all.find((i) => i.course === course)).filter((i) => i !== undefined);
        return { count: latest.length, data: latest.map(issueJson) };
      },
    },
    '/v5/book/list/': {
      method: 'GET',
      token: true,
      answer: (q) => {
        const id = intParameter(q, 'book_id', 1);
        const issue = publishedIssues().find((i) => i.id === id) ?? noData();
        return issueJson(issue);
      },
    },
    '/v5/download/': {
      method: 'GET',
      token: true,
      answer: (q) => {
        const key = q.get('access_key');
        const imgType = q.get('imgType');
        if (key === null || key === '') refuse(ApiCodes.invalidParameters, 'Invalid parameter: access_key');
        if (imgType !== 'webp' && imgType !== 'jpg') refuse(ApiCodes.invalidParameters, 'Invalid parameter: imgType');
        // A disabled document such as 1014 gets the same "no data" answer as an unknown key.
        const document = [...documentsById().values()].find((d) => accessKeyOf(d) === key && d.enabled) ?? noData();
        // The ticket is tied to this document's id; the archive host refuses it for any other
        // document.
        const ticket = state.issueTicket(document.id);
        return { url: `${config.publicUrl}/archive/${document.id}.zip?img=${imgType}&ticket=${ticket}` };
      },
    },
    '/v5/backnumber/': {
      method: 'GET',
      token: true,
      answer: (q) => {
        const course = intParameter(q, 'course_id', 1);
        if (course !== 1 && course !== 2) refuse(ApiCodes.invalidParameters, 'Invalid parameter: course_id');
        const start = intParameter(q, 'start', 0);
        const limit = intParameter(q, 'limit', 1);
        // `start` is an offset within the course, not an id. Before publishing, course 1 holds 101
        // to 104, so start 1 and limit 2 give 102 and 103.
        const entries = publishedIssues()
          .filter((i) => i.course === course)
          .slice(start, start + limit);
        // A start past the end is answered as "no data", not as an empty list.
        if (entries.length === 0) noData();
        return {
          count: entries.length,
          data: entries.map((i) => ({
            book_id: i.id,
            book_type: i.type,
            book_title: i.title,
            book_image_url: imageUrl('cover', i.id),
            book_thumb_url: imageUrl('thumb', i.id),
            book_public_time: publishedAt(i),
          })),
        };
      },
    },
    '/v5/enquete/': {
      method: 'GET',
      token: true,
      // Surveys outside the target group are listed too, marked with view 0. Dates hang on the
      // service's start: a survey with 3 days left runs from 7 days before it to 3 days after.
      answer: () => ({
        count: enquetes.length,
        data: enquetes.map((e) => ({
          enquete_id: String(e.id),
          enquete_title: e.title,
          enquete_url: `${config.publicUrl}/enquete/${e.id}/`,
          enquete_start_date: isoWithZone(new Date(config.startedAt - 7 * 86_400_000)),
          enquete_end_date: isoWithZone(new Date(config.startedAt + e.daysLeft * 86_400_000)),
          enquete_view: e.targeted ? 1 : 0,
        })),
      }),
    },
  };

  return {
    handle(req, res, path, query) {
      // Counted before any check, so refused requests and unknown paths show up in the control
      // report as well.
      state.count(`api ${path}`);
      try {
        const endpoint = endpoints[path];
        if (endpoint === undefined) {
          res.writeHead(404).end();
          return;
        }
        checkCommon(req, query);
        if (req.method !== endpoint.method) refuse(ApiCodes.methodNotAllowed, 'Method not allowed');
        if (endpoint.token) checkToken(query);
        // Asked for only after the checks have passed, so a request refused by them never takes a
        // switched-on error.
        const injected = state.takeApiError(path);
        if (injected !== undefined) refuse(injected, 'Error switched on by the control endpoint');
        // The answer is built before anything is written, so a refusal thrown inside it can still
        // be sent as an error with its own status.
        sendJson(res, 200, endpoint.answer(query));
      } catch (error) {
        // Anything but a refusal is a fault of the service itself and goes on to the caller.
        if (!(error instanceof Refusal)) throw error;
        sendApiError(res, statusOfCode(error.code), error.code, error.message);
      }
    },
  };
}
