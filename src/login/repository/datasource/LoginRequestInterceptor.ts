/*
 * Completes login requests before they are sent: it collects the client id, the OS id and the user
 * agent, puts them where the method calls for them and hands the request on. Methods other than
 * GET, POST and PUT pass through with nothing added.
 */
import type { Ref } from '@lib/container';

import { Interceptor, isPlainObject, type RequestInterceptorHandler, type RequestOptions } from '@/api/HttpClient';
import { osIdOf } from '@/base/usecase/GetOsIdUseCase';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { getUserAgentUseCaseProvider } from '@/base/usecase/GetUserAgentUseCase';

import { getClientIdUseCaseProvider } from './GetClientIdUseCase';

/** Adds `client_id`, `os_id` and `ua`: to the query of a GET, to the form body of a POST or PUT. */
export class LoginRequestInterceptor extends Interceptor {
  constructor(private readonly ref: Ref) {
    super();
  }

  override async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    const method = options.method.toUpperCase();
    if (method === 'GET') {
      const { clientId, osId, ua } = await this.values();
      Object.assign(options.queryParameters, { client_id: clientId, os_id: osId, ua });
    } else if (method === 'POST' || method === 'PUT') {
      const { clientId, osId, ua } = await this.values();
      // A body that is not a plain object has no fields to add to and goes on unchanged.
      if (isPlainObject(options.data)) {
        // Builds a new object, so the caller's data is not altered. The three values come last and
        // win over fields of the same name; the OS id becomes text, 2 as '2'.
        options.data = { ...options.data, client_id: clientId, os_id: String(osId), ua };
      }
    }
    handler.next(options);
  }

  private async values(): Promise<{ clientId: string; osId: number; ua: string }> {
    return {
      clientId: this.ref.read(getClientIdUseCaseProvider),
      osId: osIdOf(this.ref.read(getPlatformTypeUseCaseProvider)),
      ua: await this.userAgent(),
    };
  }

  private async userAgent(): Promise<string> {
    // Listened to, not just read: an unobserved provider is released before its answer comes.
    const subscription = this.ref.listen(getUserAgentUseCaseProvider.future, () => {});
    try {
      return await subscription.read();
    } finally {
      subscription.close();
    }
  }
}
