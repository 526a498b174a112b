import type { Override } from '@lib/container';

import { loginSessionUseCaseProvider } from '@/login/usecase/LoginSessionUseCase';
import { loginSessionProvider } from '@/user/entity/LoginSession';

/**
 * Where a lower feature owns an interface and a higher one implements it, the shell joins them here; every
 * container of the app (and of the tests that run the app's HTTP clients) starts with these.
 */
export const appWiring: readonly Override[] = [
  loginSessionProvider.overrideWith((ref) => ref.watch(loginSessionUseCaseProvider)),
];
