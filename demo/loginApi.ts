/*
 * Plays the web account's login for the app, from the sign-in form to the exchange of a code for
 * tokens. The authorize step shows the form and, once it is posted filled in, redirects with a
 * code issued by the shared state. The token step takes that code, or a refresh token later on,
 * and answers with a new pair of tokens. It also needs an app access token from the content API,
 * so that one must be fetched first.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoConfig } from './config';
import { ApiCodes, statusOfCode } from './contentApi';
import { escapeHtml, readBody, sendApiError, sendHtml, sendJson } from './http';
import type { DemoState } from './state';

/** The only redirect address the web account accepts for the app. */
export const appRedirectUri = 'kovanrel://webconnect';

/**
 * The web account's login API: an authorize page (a plain form that sends the browser back to the app's redirect
 * address with a single-use code) and the token endpoint with the code grant and the rotating refresh grant.
 */
export function loginApi(config: DemoConfig, state: DemoState) {
  async function authorize(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
    // The form posts the client id and redirect address back as hidden fields, so a POST is read
    // from its body alone and its query is ignored.
    const params = req.method === 'POST' ? new URLSearchParams(await readBody(req)) : query;
    const clientId = params.get('client_id') ?? '';
    const redirectUri = params.get('redirect_uri') ?? '';
    // Checked on the POST as well as the GET, since the redirect below is built from the submitted
    // address.
    if (!config.loginClientIds.includes(clientId) || redirectUri !== appRedirectUri) {
      sendHtml(res, 400, 'エラー', '<h1>不正なリクエストです</h1>');
      return;
    }
    // Any non-empty ID and password will do; with either one empty, the form is simply shown
    // again.
    if (req.method === 'POST' && (params.get('login_id') ?? '') !== '' && (params.get('password') ?? '') !== '') {
      const target = `${redirectUri}?code=${encodeURIComponent(state.issueCode())}`;
      res.writeHead(302, { Location: target, 'Content-Length': 0 }).end();
      return;
    }
    sendHtml(
      res,
      200,
      'ログイン',
      `<h1>ログイン</h1><form method="post">
<input type="hidden" name="client_id" value="${escapeHtml(clientId)}">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}">
<p><label>ID <input name="login_id" autocomplete="username"></label></p>
<p><label>パスワード <input name="password" type="password" autocomplete="current-password"></label></p>
<p><button type="submit">ログイン</button></p></form>`,
    );
  }

  async function token(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      sendApiError(res, 405, ApiCodes.methodNotAllowed, 'Method not allowed');
      return;
    }
    const form = new URLSearchParams(await readBody(req));
    // Taken before the fields are checked, so even a malformed grant request gets the switched-on
    // failure.
    const failure = state.takeGrantFailure();
    if (failure !== undefined) {
      res.writeHead(failure, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Service Unavailable');
      return;
    }
    const os = form.get('os_id');
    // Holds the name of the first absent or empty field. `code` is required for both grants,
    // because a refresh request carries its refresh token there.
    const missing = ['uuid', 'ua', 'code'].find((k) => (form.get(k) ?? '') === '');
    if (!config.loginClientIds.includes(form.get('client_id') ?? '') || (os !== '1' && os !== '2') || missing) {
      sendApiError(res, 400, ApiCodes.invalidParameters, 'Invalid parameters');
      return;
    }
    if (!state.appTokens.has(form.get('app_access_token') ?? '')) {
      sendApiError(res, statusOfCode(ApiCodes.appAccessTokenInvalid), ApiCodes.appAccessTokenInvalid, 'The app access token is no longer valid');
      return;
    }
    const code = form.get('code')!;
    const grant = form.get('grant_type');
    // Comes after the other checks, so a request refused by them does not use up its code.
    // Undefined means an unknown grant type, while false means the code or refresh token was not
    // accepted; the two get different error codes below.
    const accepted =
      grant === 'authorization_code' ? state.takeCode(code) : grant === 'refresh_token' ? state.takeRefreshToken(code) : undefined;
    if (accepted === undefined) {
      sendApiError(res, 400, ApiCodes.invalidParameters, 'Invalid parameter: grant_type');
      return;
    }
    if (!accepted) {
      sendApiError(res, statusOfCode(ApiCodes.loginInvalid), ApiCodes.loginInvalid, 'The login is no longer valid');
      return;
    }
    const tokens = state.issueLoginTokens();
    sendJson(res, 200, { access_token: tokens.accessToken, refresh_token: tokens.refreshToken, expires_in: 3600 });
  }

  return {
    async handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
      state.count(`login ${path}`);
      if (path === '/v2/auth/authorize/') await authorize(req, res, query);
      else if (path === '/v2/auth/token/') await token(req, res);
      else res.writeHead(404).end();
    },
  };
}
