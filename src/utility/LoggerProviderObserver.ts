/*
 * Forwards provider failures to the logger, first reducing a stack of unknown type to text or
 * undefined.
 */
import type { ProviderObserver } from '@lib/container';

import { logger } from './logger';

/** Logs every provider failure of the container under the provider's name. */
export class LoggerProviderObserver implements ProviderObserver {
  providerDidFail(provider: { readonly name: string }, error: unknown, stack: unknown): void {
    logger.e(`Provider Error: ${provider.name}`, error, typeof stack === 'string' ? stack : stackText(stack));
  }
}

function stackText(stack: unknown): string | undefined {
  if (stack === undefined || stack === null) return undefined;
  // For an Error passed as the stack, String() would give only its name and message, not the
  // frames.
  if (typeof stack === 'object' && typeof (stack as { stack?: unknown }).stack === 'string') {
    return (stack as { stack: string }).stack;
  }
  return String(stack);
}
