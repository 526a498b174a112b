import { provider } from '@lib/container';
import { randomUUID } from 'expo-crypto';

/** Source of random version-4 UUIDs. Tests give Node's. */
export const uuidGeneratorProvider = provider<() => string>('uuidGeneratorProvider', () => () => randomUUID(), {
  keepAlive: true,
});
