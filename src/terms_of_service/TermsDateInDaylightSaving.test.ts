/**
 * @time-zone America/New_York
 */
import { createContainer } from '@lib/container';
import { FakeRemoteConfig } from '@testing/fakes/FakeRemoteConfig';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';

import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { firebaseRemoteConfigProvider } from '@/firebase/FirebaseRemoteConfig';

import { parseTermsUpdatedDateTime } from './repository/datasource/TermsOfServiceRemoteDataSource';
import { isTermsOfServiceConsentedUseCaseProvider } from './usecase/IsTermsOfServiceConsentedUseCase';

// The device's zone here has a one-hour gap on 8 March 2026 (02:00 to 03:00) and repeats 01:00 to 02:00 on
// 1 November 2026.
describe('the terms date in a zone with daylight saving', () => {
  // An offset of 300 minutes is UTC-5, New York's winter time. If the zone setting did not take
  // effect, this fails first and explains why the instants below do not match.
  it('runs in that zone', () => {
    expect(new Date(Date.UTC(2026, 0, 15, 12)).getTimezoneOffset()).toBe(300);
  });

  // 01:59:59 is read at UTC-5 and 03:00:00 at UTC-4, which gives 06:59:59Z and 07:00:00Z, one
  // second apart. 02:30 is read at UTC-5 as 07:30Z, and the first 01:30 in November at UTC-4 as
  // 05:30Z.
  it.each([
    ['inside the spring gap: read with the offset before it', '2026-03-08 02:30:00', '2026-03-08T07:30:00.000Z'],
    ['just before the gap', '2026-03-08 01:59:59', '2026-03-08T06:59:59.000Z'],
    ['just after the gap', '2026-03-08 03:00:00', '2026-03-08T07:00:00.000Z'],
    ['in the repeated autumn hour: the earlier one', '2026-11-01 01:30:00', '2026-11-01T05:30:00.000Z'],
  ])('%s', (_what, text, instant) => {
    expect(parseTermsUpdatedDateTime(text).toISOString()).toBe(instant);
  });

  // The change at 02:30 is the instant 07:30Z, and the two consents lie half an hour to either
  // side of it: 07:00Z is too early, 08:00Z counts.
  it.each([
    ['a consent before the change is asked again', '2026-03-08T07:00:00.000Z', false],
    ['a consent after the change counts', '2026-03-08T08:00:00.000Z', true],
  ])('terms changed inside the gap: %s', async (_what, consentedAt, expected) => {
    const store = new MemoryKeyValueStore();
    // Seeds the store in the form the app reads: epoch milliseconds as JSON text.
    store.items.set('termsOfServiceConsentDateTime', JSON.stringify(new Date(consentedAt).getTime()));
    const remoteConfig = new FakeRemoteConfig();
    remoteConfig.serverValues = { terms_of_use_updated: '2026-03-08 02:30:00' };
    const container = createContainer({
      overrides: [
        getSharedPreferencesUseCaseProvider.overrideWithValue(store),
        firebaseRemoteConfigProvider.overrideWithValue(remoteConfig),
      ],
    });
    const subscription = container.listen(isTermsOfServiceConsentedUseCaseProvider.future, () => {});
    await expect(subscription.read()).resolves.toBe(expected);
    subscription.close();
  });
});
