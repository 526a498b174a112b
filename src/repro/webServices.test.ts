/*
 * Calls the browser versions of the marketing and analytics services and reads the outcome from a
 * recording log printer. One table lists calls that must log a line, the other calls that must log
 * nothing. Both share the printer, which is emptied and installed before each test and restored
 * after it.
 */
import { WebFirebaseAnalytics } from '@/firebase/FirebaseAnalytics.web';
import { WebRepro } from '@/repro/Repro.web';

import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';

// The browser build has neither SDK: both services write what they were asked to the log, never an identifier.
describe('browser analytics and marketing services', () => {
  const printer = new RecordingLogPrinter();
  beforeEach(() => {
    printer.records.length = 0;
    printer.install();
  });
  afterEach(() => printer.restore());

  // The calls are wrapped in functions because the table is built before beforeEach has installed
  // the printer.
  it.each([
    ['Repro event', () => new WebRepro().track('bookshelf_item_read', { book_id: 5 }), 'Repro.track: bookshelf_item_read, {"book_id":5}'],
    ['Repro screen', () => new WebRepro().trackScreen('screen_bookshelf'), 'Repro.trackScreen: screen_bookshelf'],
    ['Repro log level', () => new WebRepro().setLogLevel('Error'), 'Repro.setLogLevel: Error'],
    ['Repro profile', () => new WebRepro().setStringUserProfile('login', 'ログイン'), 'Repro.setStringUserProfile: login, ログイン'],
    ['analytics event', () => new WebFirebaseAnalytics().logEvent('a_b_c', { x: 'y' }), 'FirebaseAnalytics.logEvent: a_b_c, {"x":"y"}'],
    ['analytics screen', () => new WebFirebaseAnalytics().logScreenView('screen_login'), 'FirebaseAnalytics.logScreenView: screen_login'],
  ])('logs the %s as information', async (_name, call, line) => {
    await call();
    // An array of one element also fails on a second record, while objectContaining ignores
    // further fields of the record.
    expect(printer.records).toEqual([expect.objectContaining({ level: 'info', message: line })]);
  });

  it.each([
    ['Repro user id', () => new WebRepro().setUserID('3f1c0d3e-uuid')],
    ['Repro push token', () => new WebRepro().setPushRegistrationID('secret-token')],
    ['analytics user id', () => new WebFirebaseAnalytics().setUserId('3f1c0d3e-uuid')],
  ])('keeps the %s out of the log', async (_name, call) => {
    await call();
    expect(printer.records).toEqual([]);
  });
});
