import { randomUUID } from 'expo-crypto';

import { provider } from '@lib/container';

/** Source of random version-4 UUIDs. Tests give Node's. */
export const uuidGeneratorProvider = provider<() => string>('uuidGeneratorProvider', () => () => randomUUID(), {
  keepAlive: true,
});
